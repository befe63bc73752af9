/*
 * Builds the onboarding tour of the home screen and holds the focus nodes it points at. The steps
 * refer to nodes by index, so the node list, the step list and whatever attaches the nodes on
 * screen must agree on the numbering.
 */
import { type TourStep, TourController } from '../ui_kit/coach_mark';
import { FocusNode } from '../ui_kit/controllers';
import { PageModel } from '../ui_kit/page_model';

const DONE = "Or no widget at all! You're all done!";

/** The tour's eight steps over the nine anchors (0, 6 and 7 are attached nowhere). */
export function onboardingSteps(nodes: readonly FocusNode[]): TourStep[] {
  // Throws no error for a bad index: nodes[anchor] would just be undefined, so nine nodes are
  // needed for index 8.
  const box = (anchor: number, title: string, shape: 'circle' | 'rect'): TourStep => ({
    anchor: nodes[anchor],
    title,
    shape,
    look: 'box',
    shade: 0.4,
  });
  const centred = (anchor: number): TourStep => ({ anchor: nodes[anchor], title: DONE, body: DONE, shape: 'rect', look: 'centred', shade: 0.77 });
  return [
    box(1, 'Tap here to Like', 'circle'),
    box(2, 'Tap here to Superlike', 'circle'),
    box(3, 'Tap here to Dislike', 'circle'),
    box(4, 'Tap here to Reverse', 'circle'),
    box(5, 'Toggle on to enable Zestro', 'rect'),
    centred(6),
    centred(7),
    box(8, 'Tap on the bird to go to Vistari View', 'circle'),
  ];
}

/** The home screen's state: the tour's anchors and the tour. */
export class HomePageModel extends PageModel {
  readonly focusNodes: FocusNode[] = Array.from({ length: 9 }, (_, i) => this.own(new FocusNode(`Onboarding Focus Node ${i}`)));
  /**
   * Field initialisers run in order, so focusNodes must stay declared above the tour that reads
   * it.
   */
  readonly tour = this.own(new TourController(onboardingSteps(this.focusNodes)));
}
