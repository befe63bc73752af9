// The profile preview of Edit profile: the edit buffer drawn as other people see the profile on the
// deck (the card, then bio, attributes, answers, photos and interests in a fixed order). Nothing in
// it reacts to a tap.
import type { ReactElement, ReactNode } from 'react';
import { EMPTY_IMAGE_URL } from '../../app_state/catalogues/catalogues';
import { FFAppState, type FFAppStateModel } from '../../app_state';
import { currentUserDocument } from '../../backend/auth/auth_util';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { fontFamilyCss } from '../../ui_kit/app_theme';
import { BlurBackdrop } from '../../ui_kit/blur_backdrop';
import { useListenable } from '../../ui_kit/change_notifier';
import { columnHeight } from '../../ui_kit/column_units';
import { getAgeOfUser } from '../../ui_kit/custom_functions';
import { NetworkImage } from '../../ui_kit/network_image';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { CROSS_GLYPH, Glyph, LIKE_GLYPH, QUOTE_GLYPH } from '../glyph';
import { AboutMeWidget, BioComponentWidget, MatchingMyInterestingWidget } from '../matching/user_detail_matching_page';

const ACCENT = '#37B5FF';

export class EditProfilePreviewComponentModel extends PageModel {}

/** A round control drawn as on the candidate card; it does nothing. */
function InertCircle({ size, background, children }: { size: number; background: string; children: ReactNode }): ReactElement {
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 2px 6px #00000026',
      }}
    >
      {children}
    </span>
  );
}

function InertHeart(): ReactElement {
  return (
    <BlurBackdrop sigma={5} style={{ borderRadius: '50%', width: 45, height: 45 }}>
      <InertCircle size={45} background="rgba(215, 240, 255, 0.85)">
        <Glyph {...LIKE_GLYPH} size={20} color={ACCENT} />
      </InertCircle>
    </BlurBackdrop>
  );
}

/** A slot's photo with its download indicator, or the placeholder of an empty slot. */
function SlotPhoto({ url }: { url: string | null }): ReactElement {
  return url !== null ? <NetworkImage src={url} /> : <img src={EMPTY_IMAGE_URL} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

function ProfileCard({ app }: { app: FFAppStateModel }): ReactElement {
  const main = CustomLocalState().imageSelectorList[0]?.localPathImage ?? null;
  const birth = app.choosenDateOfBirth;
  return (
    <div
      data-testid="preview-card"
      style={{ position: 'relative', width: '100%', height: columnHeight(70), borderRadius: 12, overflow: 'hidden', background: '#E8EEF2', flex: 'none' }}
    >
      <SlotPhoto url={main} />
      <div style={{ position: 'absolute', top: 14, left: 14 }}>
        <InertCircle size={40} background="#FFFFFF">
          <svg width={22} height={22} viewBox="0 0 24 24" fill={ACCENT} aria-hidden="true">
            <path d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9L8.8 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3Z" />
          </svg>
        </InertCircle>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: columnHeight(35),
          background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.8))',
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', left: 16, bottom: 20, right: 90, color: '#FFFFFF' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 24, padding: '3px 10px', borderRadius: 12, background: 'rgba(255, 255, 255, 0.3)', fontSize: 13 }}>
          <span style={{ width: 8, height: 8, borderRadius: 4, background: '#22C55E' }} />
          online
        </span>
        <div data-testid="preview-name" style={{ marginTop: 8, fontSize: 21, fontWeight: 700 }}>
          {`${app.choosenFirstName}, ${birth ? getAgeOfUser(birth) : ''}`}
        </div>
        <div style={{ marginTop: 4, fontSize: 15, color: 'rgba(255, 255, 255, 0.72)' }}>{currentUserDocument?.userCurrentLocName ?? ''}</div>
      </div>
      <div style={{ position: 'absolute', right: 14, bottom: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <InertCircle size={55} background="#D7F0FF">
          <Glyph {...LIKE_GLYPH} size={22} color={ACCENT} />
        </InertCircle>
        <InertCircle size={55} background="#FEEAF0">
          <img src="/assets/images/dove_(1)_3.png" alt="" width={33} height={33} style={{ borderRadius: '50%' }} />
        </InertCircle>
        <InertCircle size={55} background="#D7F0FF">
          <Glyph {...CROSS_GLYPH} size={26} color={ACCENT} />
        </InertCircle>
      </div>
    </div>
  );
}

/** One photo of slots 1 to 5 with its caption. */
export function EditProfilePreviewImageWidget({ slot }: { slot: number }): ReactElement {
  const photo = useListenable(CustomLocalState()).imageSelectorList[slot];
  const caption = photo?.imageDescription ?? '';
  return (
    <div data-testid={`preview-photo-${slot}`} style={{ height: caption ? 600 : 550, borderRadius: 10, background: '#FFFFFF', overflow: 'hidden', flex: 'none' }}>
      {caption ? <p style={{ margin: 0, padding: '14px 12px', height: 50, boxSizing: 'border-box', fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{caption}</p> : null}
      <div style={{ position: 'relative', height: 550 }}>
        <SlotPhoto url={photo?.localPathImage ?? null} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: columnHeight(21),
            background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.4))',
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'absolute', right: 14, bottom: 14 }}>
          <InertHeart />
        </div>
      </div>
    </div>
  );
}

/** The question and answer of slot 1, 2 or 3; nothing when the question is empty. */
export function EditProfilePreviewQuestionWidget({ number }: { number: 1 | 2 | 3 }): ReactElement | null {
  const app = useListenable(FFAppState());
  const question = [app.signUpQuestion1, app.signUpQuestion2, app.signUpQuestion3][number - 1];
  const answer = [app.signUpAnswer1, app.signUpAnswer2, app.signUpAnswer3][number - 1];
  if (!question) return null;
  return (
    <section
      data-testid={`preview-question-${number}`}
      style={{
        borderRadius: 10,
        padding: 20,
        boxShadow: '0 2px 8px #0000001a',
        background: 'url("/assets/images/Frame_1171275286.png") center / cover no-repeat',
        flex: 'none',
      }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', fontSize: 15, color: '#57636C' }}>
        <Glyph {...QUOTE_GLYPH} size={20} color={ACCENT} />
        <span>{question}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12, marginTop: 12 }}>
        <p style={{ flex: 1, margin: 0, fontSize: 23, fontWeight: 600, color: '#14181B' }}>{answer}</p>
        <InertHeart />
      </div>
    </section>
  );
}

export function EditProfilePreviewComponentWidget(): ReactElement {
  useModel(EditProfilePreviewComponentModel);
  const app = useListenable(FFAppState());
  const slots = useListenable(CustomLocalState()).imageSelectorList;
  const filled = (slot: number) => slots[slot]?.localPathImage != null;
  const photo = (slot: number) => (filled(slot) ? <EditProfilePreviewImageWidget key={`photo-${slot}`} slot={slot} /> : null);
  const aboutMe = app.chosenAboutUser();
  return (
    <div
      data-testid="profile-preview"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, fontFamily: fontFamilyCss('SF Pro Display'), color: '#14181B' }}
    >
      <ProfileCard app={app} />
      {app.choosenBio ? <BioComponentWidget bio={app.choosenBio} /> : null}
      <section style={{ background: '#FFFFFF', borderRadius: 16, padding: 16, boxShadow: '0 2px 8px #0000001a' }}>
        <h3 style={{ margin: '0 0 12px', fontSize: 15, fontWeight: 500 }}>About me</h3>
        <AboutMeWidget aboutMe={aboutMe} gender={app.choosenGender} />
      </section>
      <EditProfilePreviewQuestionWidget number={1} />
      {photo(1)}
      <EditProfilePreviewQuestionWidget number={2} />
      <MatchingMyInterestingWidget />
      <EditProfilePreviewQuestionWidget number={3} />
      {[2, 3, 4, 5].map(photo)}
    </div>
  );
}
