/** The text behind a text field; setting it shows at once and is not an edit of the user. */
export class TextHolder {
  private _text = '';
  private element: HTMLInputElement | null = null;

  get text(): string {
    return this._text;
  }

  /** An edit the field itself has made. */
  edited(text: string): void {
    this._text = text;
  }

  set(text: string): void {
    this._text = text;
    if (this.element) this.element.value = text;
  }

  readonly attach = (element: HTMLInputElement | null): void => {
    this.element = element;
    if (element) element.value = this._text;
  };
}
