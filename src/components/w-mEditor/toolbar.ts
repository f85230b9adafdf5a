/**
 * The rich-text editor's toolbar: each icon applies a format by name and value, or runs an
 * operation of its own, and is highlighted from the formats at the cursor.
 */

/** Asked before "清空" empties the whole content. */
export const CLEAR_QUESTION = '确定清空全部内容吗？'

export type Formats = Record<string, unknown>
export type ToolAction = 'removeFormat' | 'insertDate' | 'undo' | 'redo' | 'insertDivider' | 'clear'

export interface Tool {
  key: string
  /** What the icon does, for its tooltip and screen readers. */
  label: string
  /** The format applied, with its value; absent for the icons that run an operation. */
  name?: string
  value?: string | number
  action?: ToolAction
  /** How it is highlighted: 'equal' when the cursor's format is the value, 'set' when it has any value. */
  highlight: 'equal' | 'set' | 'never'
}

const format = (key: string, label: string, name: string, value: string | number, highlight: Tool['highlight'] = 'equal'): Tool => ({ key, label, name, value, highlight })
const operation = (key: string, label: string, action: ToolAction): Tool => ({ key, label, action, highlight: 'never' })

export const TOOLS: readonly Tool[] = [
  ...[1, 2, 3, 4, 5, 6].map((level) => format(`h${level}`, `${level}级标题`, 'header', level)),
  format('bold', '加粗', 'bold', 'true', 'set'),
  format('italic', '斜体', 'italic', 'true', 'set'),
  format('underline', '下划线', 'underline', 'true', 'set'),
  format('strike', '删除线', 'strike', 'true', 'set'),
  format('alignLeft', '左对齐', 'align', 'left'),
  format('alignCenter', '居中', 'align', 'center'),
  format('alignRight', '右对齐', 'align', 'right'),
  format('alignJustify', '两端对齐', 'align', 'justify'),
  format('lineHeight', '行间距', 'lineHeight', '2', 'set'),
  format('letterSpacing', '字间距', 'letterSpacing', '2em', 'set'),
  format('marginTop', '段前距', 'marginTop', '20px', 'set'),
  format('marginBottom', '段后距', 'marginBottom', '20px', 'set'),
  operation('removeFormat', '清除格式', 'removeFormat'),
  format('fontFamily', '字体', 'fontFamily', 'Pacifico', 'set'),
  format('fontSize', '字号', 'fontSize', '24px'),
  format('color', '文字颜色', 'color', '#0000ff'),
  format('backgroundColor', '背景颜色', 'backgroundColor', '#00ff00'),
  operation('date', '插入日期', 'insertDate'),
  format('check', '待办列表', 'list', 'check', 'never'),
  format('ordered', '有序列表', 'list', 'ordered'),
  format('bullet', '无序列表', 'list', 'bullet'),
  operation('undo', '撤销', 'undo'),
  operation('redo', '重做', 'redo'),
  format('outdent', '减少缩进', 'indent', '-1', 'never'),
  format('indent', '增加缩进', 'indent', '+1', 'never'),
  operation('divider', '分割线', 'insertDivider'),
  format('sub', '下标', 'script', 'sub'),
  format('super', '上标', 'script', 'super'),
  operation('clear', '清空', 'clear'),
]

/** Whether an icon shows highlighted for the formats at the cursor. */
export function isActive(tool: Tool, formats: Formats): boolean {
  if (!tool.name || tool.highlight === 'never') return false
  const current = formats[tool.name]
  if (tool.highlight === 'set') return current !== undefined && current !== null && current !== false && current !== ''
  return String(current ?? '').toLowerCase() === String(tool.value).toLowerCase()
}

/** Today as the date icon inserts it: 2024/3/5, without leading zeros. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}

/** The value a tap applies: a format already on at the cursor is taken off again (indent steps always). */
export function tapValue(tool: Tool, formats: Formats): string | number | boolean {
  if (tool.name === 'indent') return tool.value ?? false
  const on = tool.name === 'list' && tool.value === 'check' ? formats.list === 'check' : isActive(tool, formats)
  if (on) return false
  return tool.value === 'true' ? true : (tool.value ?? false)
}
