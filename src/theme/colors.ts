/** The app's colours. */
export const Colours = {
  /** The app's green, the seed of the theme. */
  app_main: '#49C067',
  white: '#FFFFFF',
  black: '#000000',
  text_color: '#333333',
  text_grey: '#999999',
  line: '#EEEEEE',
  bg: '#F5F5F5',
  /** The light grey behind pages, tabs and placeholders. */
  page_bg: '#F7F6F9',
  /** Dialog and sheet titles. */
  title_dark: '#020D07',
  /** The red of selling posts and of warnings. */
  red: '#F44336',
  /** The box of the loading indicator and of toasts. */
  loading_bg: '#333333',
  transparent: 'transparent',
} as const;
