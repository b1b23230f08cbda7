// Colours the canvas draws with outside its themed stylesheet.

export const ACCENT_COLOR = '#c714a3';
export const RUNNING_DOT_FILL = '#facff2';
