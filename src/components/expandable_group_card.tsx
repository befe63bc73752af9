// A white card with a header that opens and closes its body (the gender and like-to-date pickers).
// The header's mark sits beside the toggle, so choosing with the mark never opens or closes the card.
import type { ReactElement, ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../ui_kit/change_notifier';
import './choice_marks.css';

/** Whether one panel is open; lives in the picker's model so it survives rebuilds. */
export class ExpandableController extends ChangeNotifier {
  constructor(private open = false) {
    super();
  }
  get expanded(): boolean {
    return this.open;
  }
  set expanded(value: boolean) {
    if (value === this.open) return;
    this.open = value;
    this.notifyListeners();
  }
  toggle(): void {
    this.expanded = !this.open;
  }
  dispose(): void {}
}

export function ExpandableGroupCard({
  name,
  label,
  controller,
  mark,
  children,
}: {
  /** The group's name: the card's accessible name. */
  name: string;
  /** The header's text (the group's name, or the option chosen in it). */
  label: string;
  controller: ExpandableController;
  /** The group's radio or check box at the header's right. */
  mark: ReactNode;
  /** The body's rows, drawn only while the panel is open. */
  children: ReactNode;
}): ReactElement {
  useListenable(controller);
  return (
    <section className="sign-up-card expandable-card" role="group" aria-label={name}>
      <div className="expandable-card-header">
        <button type="button" className="expandable-card-toggle" aria-expanded={controller.expanded} onClick={() => controller.toggle()}>
          <span className="expandable-card-label">{label}</span>
          <span className="expandable-card-more">
            See more <span aria-hidden="true">⌄ ⌃</span>
          </span>
        </button>
        {mark}
      </div>
      {controller.expanded ? <div className="expandable-card-body">{children}</div> : null}
    </section>
  );
}
