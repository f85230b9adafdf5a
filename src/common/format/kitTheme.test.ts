/*
 * Checks which palette key feeds which theme variable, and what happens when the palette is
 * incomplete.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_APP_COLOR } from '@/store'
import { kitThemeVars } from './kitTheme'

describe("the kit's theme", () => {
  it('takes its confirm actions and fills from the palette', () => {
    // Three different colours are used so that a variable wired to the wrong key would show up.
    const vars = kitThemeVars({ ...DEFAULT_APP_COLOR, fill_1: '#112233', text_6: '#445566', text_7: '#778899' })
    expect(vars).toMatchObject({
      primaryColor: '#112233',
      buttonPrimaryBackground: '#112233',
      buttonPrimaryColor: '#778899',
      dialogConfirmButtonTextColor: '#445566',
      pickerConfirmActionColor: '#445566',
    })
  })

  // An empty string and an absent key both take the default, while a key that is present keeps its
  // own colour.
  it('falls back to the default palette for keys the server left out or sent empty', () => {
    const vars = kitThemeVars({ fill_1: '', text_7: '#000000' })
    expect(vars.primaryColor).toBe(DEFAULT_APP_COLOR.fill_1)
    expect(vars.dialogConfirmButtonTextColor).toBe(DEFAULT_APP_COLOR.text_6)
    expect(vars.buttonPrimaryColor).toBe('#000000')
    expect(Object.values(vars)).not.toContain('undefined')
  })
})
