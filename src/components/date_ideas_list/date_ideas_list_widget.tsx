// The list sheet of ideas whose markers lie together: one row per idea with its emoji and place;
// a row opens the idea, or says it has been deleted meanwhile.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { DateIdeaRecord } from '../../backend/schema/date_idea_record';
import { DELETED_IDEA_TEXT } from '../../custom_code/date_idea_follow';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { showSnackbar } from '../../ui_kit/app_util';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { BackArrowIcon } from '../back_arrow_icon';
import { columnHeight } from '../../ui_kit/column_units';

export class DateIdeasListModel extends PageModel {}

export function DateIdeasListWidget({ ideas }: { ideas: DateIdeaRecord[] }): ReactElement {
  useModel(DateIdeasListModel);
  const nav = useNavigator();
  const route = useRoute();
  const close = () => (route ? nav.remove(route) : nav.pop());
  return (
    <div data-page="DateIdeasListWidget" style={{ height: columnHeight(100), display: 'flex', flexDirection: 'column', fontFamily: fontFamilyCss('SF Pro Display') }}>
      <button
        type="button"
        aria-label="Back"
        onClick={close}
        style={{ alignSelf: 'flex-start', margin: '44px 0 0 16px', border: 0, background: 'none', color: '#FFFFFF', fontSize: 24, cursor: 'pointer' }}
      >
        <BackArrowIcon />
      </button>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <ul aria-label="Date ideas here" style={{ listStyle: 'none', margin: 16, padding: 0, width: '100%', maxHeight: '100%', overflowY: 'auto', background: '#FFFFFF', borderRadius: 16 }}>
          {ideas.map((idea) => (
            <li key={idea.reference.path} style={{ margin: 10 }}>
              <button
                type="button"
                onClick={async () => {
                  let found: DateIdeaRecord | null = null;
                  try {
                    found = await DateIdeaRecord.getDocumentOnce(idea.reference);
                  } catch {
                    found = null;
                  }
                  close();
                  if (!found) {
                    showSnackbar(nav, DELETED_IDEA_TEXT);
                    return;
                  }
                  void nav.push(AppRoutes.dateIdea({ dateIdeaRef: idea.reference }));
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: 0, border: 0, background: 'none', textAlign: 'left', cursor: 'pointer', fontFamily: 'inherit' }}
              >
                <span style={{ flex: 'none', width: 52, height: 52, borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 2px 4px #0000001A', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {idea.emoji.emojiPath ? <img src={`/${idea.emoji.emojiPath}`} alt="" width={26} height={26} style={{ objectFit: 'cover' }} /> : null}
                </span>
                <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{idea.location.location}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
