/** What the page shows: the web page, or the text shipped with the app in its place. */
export type CommonWebShown = 'checking' | 'web' | 'text';

export class CommonWebState {
  /** True once the web view reported a finished page; hides the white cover for good. */
  isLoaded = false;
  shown: CommonWebShown = 'checking';
  /** The shipped text, once read (shown when the page is 'text'). */
  text: string | undefined = undefined;
}
