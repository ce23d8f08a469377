/** The colours of a page that shows a web view under its own header. */
export interface WebPagePalette {
  /** Around the header and the content: the safe areas. */
  screen: string;
  header: string;
  content: string;
  /** Title, message and activity indicator. */
  text: string;
  chevron: string;
  border: string;
  /** The text button of the failure view. */
  link: string;
  buttonFill: string;
  buttonLabel: string;
  /** Content style of the system status bar over this page. */
  statusBar: 'dark' | 'light';
}
