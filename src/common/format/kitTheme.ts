/**
 * The kit's theme from the store's palette: Vant's controls (dialog and picker confirm actions,
 * primary buttons, switches, checkboxes, sliders, tab lines) draw in the palette's colours
 * rather than the kit's own blue. Keys the palette lacks fall back as inline colours do.
 */
import { paletteColor } from './palette'

export function kitThemeVars(palette: Readonly<Record<string, unknown>>): Record<string, string> {
  const fill = paletteColor(palette, 'fill_1')
  const onFill = paletteColor(palette, 'text_7')
  // The accent as text on white: the fill itself is too pale to read there.
  const accentText = paletteColor(palette, 'text_6')
  return {
    primaryColor: fill,
    buttonPrimaryBackground: fill,
    buttonPrimaryBorderColor: fill,
    buttonPrimaryColor: onFill,
    dialogConfirmButtonTextColor: accentText,
    pickerConfirmActionColor: accentText,
    calendarRangeEdgeBackground: fill,
    calendarRangeEdgeColor: onFill,
    calendarSelectedDayBackground: fill,
    calendarSelectedDayColor: onFill,
  }
}
