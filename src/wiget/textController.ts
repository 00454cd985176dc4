/** The text of one input field, owned by a screen's state object. */
export class TextController {
  text = '';

  clear(): void {
    this.text = '';
  }
}
