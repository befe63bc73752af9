// A column of attribute rows, each an outlined card: icon, label and, at the right, the first
// choices of its list ("Select" and the open indicator while it has none, the clear mark while it
// has some). A row opens its sheet, waits until the sheet closes however it closes (its check boxes
// change the list in place without notifying) and redraws; the clear mark puts a new empty choice
// in one app-state update and opens nothing. What each row edits, how it clears and which part of a
// card opens the sheet are the caller's, so the discovery filter and other preference pages share it.
import type { ReactElement, ReactNode } from 'react';
import { FFAppState, type FFAppStateModel } from '../app_state';
import { FFStringExt } from '../ui_kit/app_util';
import { useListenable } from '../ui_kit/change_notifier';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import type { PageModel } from '../ui_kit/page_model';
import { CROSS_GLYPH, Glyph } from './glyph';
import './attribute_filter_rows.css';

/** The open indicator: "28icons" 0xE902. */
const OPEN_GLYPH = { font: '28icons', code: 0xe902 } as const;

export interface AttributeFilterRow {
  label: string;
  /** The icon image's address. */
  icon: string;
  /** The row's choice: a list of texts, or one text for a text row (the empty text: none). */
  value: (state: FFAppStateModel) => readonly string[] | string;
  /** A list row shows at most this many entries… */
  shown?: number;
  /** …each with its comma cut to this many characters and "…". */
  cut?: number;
  /** The sheet the row opens. */
  sheet: () => ReactNode;
  /** Empties the choice (run inside one app-state update): a new empty list, or the empty text. */
  clear: (state: FFAppStateModel) => void;
  /** With `opensFrom` "label": while empty, the "Select" placeholder opens the sheet too (else only the indicator). */
  placeholderOpens?: boolean;
}

export interface AttributeFilterRowsOptions {
  /** "card": a tap anywhere on a card opens its sheet; "label": only the label and the empty row's placeholder do. */
  opensFrom: 'card' | 'label';
  /** The dimming behind an open sheet (the navigator's default when absent). */
  barrierColor?: string;
}

/** The texts a list row shows: the first `shown` entries, each with a comma, cut after `cut` characters. */
export function valueStrip(list: readonly string[], shown: number, cut: number): string[] {
  return list.slice(0, shown).map((entry) => FFStringExt.maybeHandleOverflow(`${entry},`, cut, '…'));
}

export function AttributeFilterRows({
  model,
  rows,
  options,
}: {
  /** The block's model: redrawn after each sheet (and with it a host that asked for `updateOnChange`). */
  model: PageModel;
  rows: readonly AttributeFilterRow[];
  options: AttributeFilterRowsOptions;
}): ReactElement {
  const state = useListenable(FFAppState());
  const nav = useNavigator();

  const open = async (row: AttributeFilterRow) => {
    await nav.showModalBottomSheet(row.sheet(), {
      isScrollControlled: true,
      backgroundColor: 'transparent',
      enableDrag: false,
      avoidKeyboard: true,
      ...(options.barrierColor ? { barrierColor: options.barrierColor } : {}),
    });
    model.safeSetState();
  };

  return (
    <div className="attribute-filter-rows">
      {rows.map((row) => {
        const value = row.value(state);
        const isText = typeof value === 'string';
        const chosen = value.length > 0;
        const strip = isText ? [] : valueStrip(value, row.shown ?? 3, row.cut ?? 5);
        const byCard = options.opensFrom === 'card';
        const placeholderOpens = byCard || row.placeholderOpens;
        return (
          <div
            key={row.label}
            role="group"
            aria-label={row.label}
            className="attribute-filter-row"
            data-chosen={chosen}
            onClick={byCard ? () => void open(row) : undefined}
          >
            <img src={row.icon} alt="" className="attribute-filter-row-icon" />
            <button type="button" className="attribute-filter-row-label" onClick={byCard ? undefined : () => void open(row)}>
              {row.label}
            </button>
            <span className="attribute-filter-row-values">
              {isText ? (
                <span className="attribute-filter-row-value">{value}</span>
              ) : (
                strip.map((text, i) => (
                  <span key={i} className="attribute-filter-row-value">
                    {text}
                  </span>
                ))
              )}
            </span>
            {chosen ? (
              <button
                type="button"
                className="attribute-filter-row-mark"
                aria-label={`Clear ${row.label}`}
                onClick={(e) => {
                  e.stopPropagation();
                  state.update(() => row.clear(state));
                }}
              >
                <Glyph font={CROSS_GLYPH.font} code={CROSS_GLYPH.code} size={18} color="#5A5A5A" />
              </button>
            ) : (
              <>
                {placeholderOpens ? null : <span className="attribute-filter-row-select">Select</span>}
                <button
                  type="button"
                  className="attribute-filter-row-mark"
                  aria-label={`Select ${row.label}`}
                  onClick={byCard ? undefined : () => void open(row)}
                >
                  {placeholderOpens ? <span className="attribute-filter-row-select">Select</span> : null}
                  <Glyph font={OPEN_GLYPH.font} code={OPEN_GLYPH.code} size={18} color="#5A5A5A" />
                </button>
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}
