export class CommonWebState {
  /** True once the web view reported a finished page; hides the white cover for good. */
  isLoaded = false;
}
