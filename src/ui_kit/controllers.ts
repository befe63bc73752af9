import { ChangeNotifier } from './change_notifier';

/** Holds the text of one input field; a model owns it and disposes it with itself. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {}
}

/** Keyboard focus of one element: pass `focusNode.ref` as the element's `ref`. */
export class FocusNode {
  private element: HTMLElement | null = null;

  constructor(readonly debugLabel = '') {}

  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The element the node is attached to, if any. */
  get context(): HTMLElement | null {
    return this.element;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}
