// Edit profile: the stored profile copied into the edit buffer when the page opens, changed by its
// rows, sheets and embedded pieces, and written back by "Done". Back writes nothing.
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { AppRoutes } from '../app_routes';
import { FFAppState } from '../app_state';
import { SignUpAboutMeComponentWidget } from '../auth/sign_up_about_me/sign_up_about_me_component_widget';
import { currentUserDocument, currentUserReference } from '../backend/auth/auth_util';
import type { ImagesRecord } from '../backend/schema/images_record';
import type { QuestionsRecord } from '../backend/schema/questions_record';
import { EditProfilePreviewComponentWidget } from '../components/edit_profile_preview/edit_profile_preview_component_widget';
import { CustomLocalState } from '../custom_code/custom_local_state';
import { BottomEditInterestsWidget } from '../sign_up_components/bottom_edit_interests/bottom_edit_interests_widget';
import { SignUpPhotosPageWidget } from '../sign_up_components/sign_up_photos_page/sign_up_photos_page_widget';
import { SignUpSelectQuestionsWidget } from '../sign_up_components/sign_up_select_questions/sign_up_select_questions_widget';
import { AppTheme, READABLE_GREY } from '../ui_kit/app_theme';
import { dateTimeFormat, showSnackbar } from '../ui_kit/app_util';
import { Spinner } from '../ui_kit/app_widgets';
import { useListenable } from '../ui_kit/change_notifier';
import type { Navigator } from '../ui_kit/nav/navigator';
import { useNavigator, useRoute } from '../ui_kit/nav/navigator_view';
import { useModel, wrapWithModel } from '../ui_kit/page_model';
import { copyProfileIntoBuffer } from './edit_profile_buffer';
import { bioRowText, EDIT_TAB, EditProfileModel, goalsRowEntries, PREVIEW_TAB } from './edit_profile_model';
import { requiredAnswersGiven, saveEditProfile, saveProblem } from './edit_profile_save';
import { EditProfileValidationPopUpWidget } from './edit_profile_validation_pop_up_widget';
import { ProfileIcon } from './profile_icons';
import { ACCENT, ProfilePageFrame } from './profile_page_frame';

/**
 * Draws the edit page over two shared stores: the app state holds the answers shown in the rows,
 * and the custom local state holds the photo slots. Rows, sheets and embedded pieces work on that
 * buffer, and a rebuild follows when a sheet or piece reports back. "Done" first has saveProblem
 * judge both stores, then hands the page's own save state to saveEditProfile, and removes the page
 * once the batch is stored. The page model holds the selected tab, the busy flag and the child
 * models, so these outlive a single render.
 */
const SHEET_OPTIONS = { isScrollControlled: true, backgroundColor: 'transparent', barrierColor: '#00000060', enableDrag: false, avoidKeyboard: true } as const;

/** Opens one of the page's sheets; a tap inside it beside its fields closes the keyboard. */
function openSheet(nav: Navigator, model: EditProfileModel, sheet: ReactNode): Promise<unknown> {
  // The promise is handed back so that each caller can chain a rebuild on it; the row then shows
  // what the sheet put into the buffer.
  return nav.showModalBottomSheet(
    <div
      onPointerDown={(e) => {
        // closest() climbs from the pressed element, so a press on a field, or on something inside
        // it, keeps the keyboard. Any other press moves the focus to the page's own node, which
        // takes it away from the field.
        if (!(e.target as HTMLElement).closest('input, textarea')) model.unfocusNode.requestFocus();
      }}
    >
      {sheet}
    </div>,
    SHEET_OPTIONS,
  );
}

function Heading({ children }: { children: string }): ReactElement {
  return <h2 style={{ margin: '24px 0 10px', fontSize: 17, fontWeight: 600 }}>{children}</h2>;
}

/**
 * A fixed row is exactly 54 high with its content centred. With fixed off, 54 is only the minimum
 * and the row grows from the top, which the goals row needs for up to three lines and the bio row
 * for wrapped text.
 */
function Row({ label, onPressed, children, fixed = true }: { label: string; onPressed: () => unknown; children: ReactNode; fixed?: boolean }): ReactElement {
  return (
    <button
      type="button"
      onClick={() => void onPressed()}
      style={{
        display: 'flex',
        alignItems: fixed ? 'center' : 'flex-start',
        gap: 12,
        width: '100%',
        minHeight: 54,
        height: fixed ? 54 : undefined,
        padding: fixed ? '0 16px' : '16px',
        border: 'none',
        borderRadius: 12,
        background: '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: 16,
        color: '#14181B',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 'none' }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: '#57636C' }}>{children}</span>
      <ProfileIcon name="chevron" color="#8C8C8C" />
    </button>
  );
}

/**
 * The questions and photos feed only the opening copy into the buffer. The effect has an empty
 * dependency list, so props that arrive later don't overwrite what the user has edited since.
 */
export function EditProfileWidget({ questions, photos }: { questions: QuestionsRecord[]; photos: ImagesRecord[] }): ReactElement {
  const model = useModel(EditProfileModel);
  const app = useListenable(FFAppState());
  // Only the subscription matters here, as the result is dropped: a change of the photo slots
  // redraws the page, while the press of "Done" reads the slot list anew.
  useListenable(CustomLocalState());
  const nav = useNavigator();
  // Kept for the end of a save, which removes exactly this route.
  const route = useRoute();
  const theme = AppTheme.of();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the copy runs once, after the first frame
  useEffect(() => copyProfileIntoBuffer(currentUserDocument, questions, photos), []);
  // Changes nothing itself and only asks for a redraw. The busy flag needs it, because saveScreen
  // is a plain object whose changes notify nobody.
  const rebuild = () => model.safeSetState();

  // Ends in one of four ways: a dialog for missing answers, a snackbar for a photo problem or a
  // failed write, a plain stop when nobody is signed in or a save is running, or the page's
  // removal after a stored save.
  const done = async () => {
    // Answers are checked before photos, so one press reports one problem. With no dating goal
    // chosen and a photo problem as well, the result is 'answers' and the photo message has to
    // wait for a later press.
    const problem = saveProblem(app, CustomLocalState().imageSelectorList);
    if (problem === 'answers') {
      await nav.showDialog(<EditProfileValidationPopUpWidget />);
      rebuild();
      return;
    }
    // Past the 'answers' case, a problem is the message itself and can be shown as it is.
    if (problem) {
      showSnackbar(nav, problem);
      return;
    }
    // The user is looked up at the press, not at render, so the save writes to whoever is signed
    // in at that moment.
    const me = currentUserReference();
    if (!me || model.saveScreen.isBusy) return;
    // Not awaited yet on purpose. An async function runs at once up to its first await, here the
    // batch commit, so isBusy is already true when the next line redraws and the spinner appears.
    // Awaiting here would delay that redraw until the save was over.
    const saving = saveEditProfile({ screen: model.saveScreen, userReference: me });
    rebuild();
    try {
      // False means another save held the busy flag. That save closes the page itself, so this
      // call must not.
      if (!(await saving)) return;
    } catch (error) {
      showSnackbar(nav, error instanceof Error ? error.message : String(error));
      // The save's finally block has cleared isBusy by now, so this redraw puts "Done" back in
      // place of the spinner. The documents made for new photos stay in saveScreen, and a second
      // press writes to the same ones instead of creating more.
      rebuild();
      return;
    }
    // Names the route rather than popping the top one, since a sheet or another page may have been
    // opened over this one while the save ran.
    if (route) nav.remove(route);
  };

  // The comma depends on the stored count, not on the buffer's length. With two goals stored, a
  // buffer of 'Casual' and 'Short term' gives "Casual," and "Short term,"; a fourth chosen goal is
  // not shown.
  const goals = goalsRowEntries(app.chosenDatingGoals, model.storedGoalsCount);
  // An unselected tab keeps a transparent 2px border, so its label doesn't move when the selection
  // changes.
  const tab = (index: number, label: string) => {
    const selected = model.tabIndex === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        onClick={() => model.setTab(index)}
        style={{
          flex: 1,
          height: 44,
          border: 'none',
          borderBottom: `2px solid ${selected ? ACCENT : 'transparent'}`,
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: 15,
          fontWeight: 500,
          color: selected ? ACCENT : '#57636C',
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
  };

  // The spinner replaces the button during a save, which leaves nothing to press twice. Missing
  // answers only grey "Done"; it stays enabled because its press is what opens the dialog naming
  // the problem.
  return (
    <ProfilePageFrame
      pageName="EditProfileWidget"
      title="Edit profile"
      unfocusNode={model.unfocusNode}
      action={
        model.saveScreen.isBusy ? (
          <Spinner size={22} color={theme.primary} />
        ) : (
          <button
            type="button"
            onClick={() => void done()}
            style={{
              border: 'none',
              background: 'none',
              padding: '4px 8px',
              cursor: 'pointer',
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: 500,
              color: requiredAnswersGiven(app) ? ACCENT : '#00000062',
            }}
          >
            Done
          </button>
        )
      }
    >
      <div role="tablist" style={{ display: 'flex', flex: 'none', borderBottom: '1px solid #DDE7EE' }}>
        {tab(EDIT_TAB, 'Edit')}
        {tab(PREVIEW_TAB, 'Preview')}
      </div>
      <div role="tabpanel" style={{ flex: 1 }}>
        {model.tabIndex === PREVIEW_TAB ? (
          wrapWithModel({ model: model.editProfilePreviewComponentModel, child: <EditProfilePreviewComponentWidget />, updateCallback: rebuild })
        ) : (
          <div style={{ padding: '16px 16px 40px' }}>
            {wrapWithModel({ model: model.signUpPhotosPageModel, child: <SignUpPhotosPageWidget />, updateCallback: rebuild })}
            <Heading>About Me</Heading>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <Row label="Name" onPressed={() => openSheet(nav, model, AppRoutes.bottomFirstname({})).then(rebuild)}>
                {app.choosenFirstName}
              </Row>
              <Row label="Birthday" onPressed={() => openSheet(nav, model, AppRoutes.bottomSettBirthday({})).then(rebuild)}>
                {dateTimeFormat('yMMMd', app.choosenDateOfBirth)}
              </Row>
              <Row label="Gender" onPressed={() => nav.push(AppRoutes.genderPage({}))}>
                {app.choosenGender}
              </Row>
              <Row label="Dating goals" fixed={false} onPressed={() => openSheet(nav, model, AppRoutes.bottomDatingGoals({ isFilter: false })).then(rebuild)}>
                <span style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  {goals.map((goal, i) => (
                    <span key={i} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                      {goal}
                    </span>
                  ))}
                </span>
              </Row>
              <Row label="Bio" fixed={false} onPressed={() => openSheet(nav, model, AppRoutes.bottomSettBio({})).then(rebuild)}>
                <span style={{ color: READABLE_GREY }}>{bioRowText(app.choosenBio)}</span>
              </Row>
            </div>
            <Heading>Questions</Heading>
            {wrapWithModel({ model: model.signUpSelectQuestionsModel, child: <SignUpSelectQuestionsWidget />, updateCallback: rebuild })}
            <Heading>Info</Heading>
            {wrapWithModel({ model: model.signUpAboutMeComponentModel, child: <SignUpAboutMeComponentWidget />, updateCallback: rebuild })}
            <Heading>Interests</Heading>
            <div style={{ background: '#FFFFFF', borderRadius: 12, padding: 16 }}>
              <div data-testid="edit-interests" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {app.choosenInterestsList.map((interest, i) => (
                  <span
                    key={`${interest.name}-${i}`}
                    style={{ display: 'inline-flex', alignItems: 'center', gap: 6, height: 34, padding: '0 12px', background: '#FFFFFF', border: '1px solid #E0E3E7', borderRadius: 17, fontSize: 14 }}
                  >
                    {interest.imageUrl ? <img src={interest.imageUrl} alt="" width={20} height={20} /> : null}
                    {interest.name}
                  </span>
                ))}
              </div>
              <button
                type="button"
                onClick={() => void openSheet(nav, model, <BottomEditInterestsWidget />).then(rebuild)}
                style={{
                  width: '100%',
                  height: 45,
                  marginTop: 16,
                  border: `1px solid ${ACCENT}`,
                  borderRadius: 12,
                  background: '#FFFFFF',
                  fontFamily: 'inherit',
                  fontSize: 16,
                  color: ACCENT,
                  cursor: 'pointer',
                }}
              >
                Add Interests
              </button>
            </div>
          </div>
        )}
      </div>
    </ProfilePageFrame>
  );
}
