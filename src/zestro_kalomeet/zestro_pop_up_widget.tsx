// The Zestro alert sheet: who is nearby (their photo blurred unless they allow it), since when, and
// two answers: open the pair's conversation, or stop this person alerting me again.
import type { ReactElement } from 'react';
import { AppRoutes } from '../app_routes';
import { CROSS_GLYPH, Glyph } from '../components/glyph';
import type { DocumentReference } from '../platform/firestore';
import { AppIconButton } from '../ui_kit/app_icon_button';
import { AppTheme, fontFamilyCss, READABLE_GREY } from '../ui_kit/app_theme';
import { showSnackbar } from '../ui_kit/app_util';
import { FFButtonWidget, Spinner } from '../ui_kit/app_widgets';
import { columnHeight } from '../ui_kit/column_units';
import { getAgeOfUser, getTimeAgo } from '../ui_kit/custom_functions';
import { useNavigator, useRoute } from '../ui_kit/nav/navigator_view';
import { NetworkImage } from '../ui_kit/network_image';
import { useModel } from '../ui_kit/page_model';
import { scenarioSentence, ZestroPopUpModel } from './zestro_pop_up_model';
import { sheetDoneButtonOptions } from '../sign_up_components/sheet_done_button_options';

export function ZestroPopUpWidget({ zestroRef }: { zestroRef: DocumentReference }): ReactElement {
  const model = useModel(ZestroPopUpModel, () => new ZestroPopUpModel(zestroRef));
  const nav = useNavigator();
  const route = useRoute();
  const theme = AppTheme.of();
  const { zestro, matchedUser: user } = model;
  const close = () => route && nav.remove(route);

  return (
    <div
      data-page="ZestroPopUpWidget"
      style={{
        position: 'relative',
        borderRadius: '20px 20px 0 0',
        background: 'url("/assets/images/zestroScenBack.png") center / cover no-repeat, #fff',
        padding: '12px 20px 24px',
        fontFamily: fontFamilyCss('SF Pro Display'),
        color: theme.primaryText,
        minHeight: 120,
      }}
    >
      {!zestro || !user ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <Spinner size={24} color={theme.primary} />
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <AppIconButton label="Close" buttonSize={36} icon={<Glyph {...CROSS_GLYPH} size={18} />} onPressed={close} />
          </div>
          <h2 style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, margin: '0 0 8px', fontSize: 24, fontWeight: 700 }}>
            <img src="/assets/images/handshake.png" alt="" width={36} height={36} />
            New Zestro!
          </h2>
          <p style={{ textAlign: 'center', margin: '0 0 16px', fontSize: 16, whiteSpace: 'pre-wrap' }}>
            {scenarioSentence(zestro.scenario, user.userFirstName)}
          </p>
          <div style={{ position: 'relative', width: '100%', height: columnHeight(30), overflow: 'hidden', borderRadius: 16 }}>
            <div role="img" aria-label={user.userFirstName} style={{ height: '100%', filter: zestro.photo ? undefined : 'blur(8px)' }}>
              <NetworkImage src={user.photoUrl} />
            </div>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '10px 14px',
                color: '#fff',
                background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.45))',
              }}
            >
              <b style={{ fontSize: 18 }}>
                {user.userFirstName} {user.userAge ? getAgeOfUser(user.userAge) : ''}
              </b>
              {zestro.profile && (
                <button
                  type="button"
                  onClick={() => void nav.push(AppRoutes.userProfile({ user }))}
                  style={{ background: 'none', border: 0, color: '#fff', font: 'inherit', fontSize: 13, cursor: 'pointer', padding: 0 }}
                >
                  View profile
                </button>
              )}
            </div>
          </div>
          <p style={{ margin: '12px 0 16px', fontSize: 14, color: READABLE_GREY, whiteSpace: 'pre' }}>
            {`Nearby  ${zestro.matchTime ? getTimeAgo(zestro.matchTime) : ''}`}
          </p>
          <FFButtonWidget
            text="Interested, let's chat"
            onPressed={async () => {
              let chat: Awaited<ReturnType<ZestroPopUpModel['interested']>>;
              try {
                chat = await model.interested();
              } catch (error) {
                showSnackbar(nav, error instanceof Error ? error.message : String(error));
                return;
              }
              close();
              if (chat) void nav.push(AppRoutes.chatMessages({ chat }));
            }}
            options={sheetDoneButtonOptions}
          />
          <button
            type="button"
            onClick={async () => {
              try {
                await model.notInterested();
              } catch {
                return;
              }
              close();
            }}
            style={{
              display: 'block',
              margin: '14px auto 0',
              background: 'none',
              border: 0,
              font: 'inherit',
              fontSize: 15,
              color: READABLE_GREY,
              cursor: 'pointer',
            }}
          >
            Not interested
          </button>
        </>
      )}
    </div>
  );
}
