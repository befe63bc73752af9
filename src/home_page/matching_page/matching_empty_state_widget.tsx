/*
 * Draws a fixed panel that tells the person the deck has run out and suggests loosening the
 * filters. It takes no props and offers no button of its own; the deck screen puts it in the card
 * area while the paging status is `empty`, so a new status from the paging is what replaces it.
 */
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { useListenable } from '../../ui_kit/change_notifier';
import { PageModel, useModel } from '../../ui_kit/page_model';

/**
 * Adds no state or steps to the base class; it gives `useModel` a class for this panel.
 */
export class MatchingEmptyStateModel extends PageModel {}

/** The deck's panel when no candidate is left. */
export function MatchingEmptyStateWidget(): ReactElement {
  useModel(MatchingEmptyStateModel);
  useListenable(FFAppState());
  return (
    <div
      data-testid="deck-empty"
      style={{
        width: '93%',
        margin: '0 auto',
        padding: '32px 16px',
        background: '#ffffff',
        borderRadius: 12,
        border: '1px solid #E0E3E7',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <img src="/assets/images/heart.png" alt="" width={100} height={100} />
      <p style={{ margin: '16px 0 0', fontSize: 19, fontWeight: 600, whiteSpace: 'pre-line', color: '#14181B' }}>
        {"Oops, looks like you've checked\nout all the profiles that meet your\npreferences!"}
      </p>
      <p
        style={{
          margin: '12px 0 0',
          fontSize: 15,
          color: 'rgba(0, 0, 0, 0.58)',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {'To find more potential matches, try tweaking your\nfilters or give our Vistari View and Zestro\nfeatures a shot!'}
      </p>
    </div>
  );
}
