// The match screen: "It’s a match!" with both main photos. Opening it records the match; once the
// pair's chat is known a message row lets the person send a first message.
import { type CSSProperties, type ReactElement, useEffect } from 'react';
import { AppIconButton } from '../../ui_kit/app_icon_button';
import { AppTheme, textStyleCss } from '../../ui_kit/app_theme';
import { Spinner } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { type MatchedParams, MatchedModel } from './matched_model';
import { columnHeight } from '../../ui_kit/column_units';

/**
 * About 15 degrees (0.2618 × 180 / π). The first photo gets it negated and the second as it is, so
 * the frames lean apart at the top like a fanned pair of cards.
 */
const TILT_RAD = 0.2618;

/**
 * `url` has three cases: undefined means the photo is not known yet and shows the spinner, a known
 * but empty one leaves the frame blank, and a non-empty one shows the picture cropped to fill the
 * frame. `lower` is in pixels and moves the frame down without affecting its neighbour's layout,
 * since it is a transform.
 */
function PhotoFrame({ url, tilt, lower }: { url: string | undefined; tilt: number; lower: number }): ReactElement {
  const theme = AppTheme.of();
  // The order inside `transform` matters: with the shift written before the rotation, the frame
  // moves straight down the screen. The other way round it would move along its own tilted axis,
  // and the second photo, lowered by 53, would also drift sideways.
  const style: CSSProperties = {
    width: 150,
    height: 225,
    border: '4px solid #fff',
    borderRadius: 20,
    overflow: 'hidden',
    transform: `translateY(${lower}px) rotate(${tilt}rad)`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#ffffff33',
    flex: 'none',
  };
  // Undefined has to be tested before truthiness, because it is falsy too: a photo still loading
  // would otherwise end in the blank case and show no spinner.
  return (
    <div style={style}>
      {url === undefined ? (
        <Spinner size={24} color={theme.primary} />
      ) : url ? (
        <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
    </div>
  );
}

/**
 * The page draws what the model holds: `photos` fills the two frames by position and `chat`
 * decides whether the message row exists.
 */
export function MatchedWidget(params: MatchedParams): ReactElement {
  const model = useModel(MatchedModel);
  const nav = useNavigator();
  const theme = AppTheme.of();
  // The textarea is controlled: typing writes to this controller and the value is read back from
  // it. Without this subscription no redraw would follow a keystroke, and React would put the old
  // text back.
  useListenable(model.textController);
  // Set during render so that the params are in place before the effect below calls `start`. The
  // first params stay: a later render with different ones does not replace them.
  if (!model.params) model.params = params;

  // After the first frame; recording goes on when the page closes.
  useEffect(() => model.start(), [model]);

  const send = async () => {
    try {
      // The `await` keeps a rejection inside this try. Returning the promise unawaited would let
      // it pass the catch and surface as an unhandled rejection.
      await model.send(nav);
    } catch (error) {
      // Anything can be thrown, so the text falls back from the message to the value itself: an
      // Error with the message "offline" and the bare string "offline" both log "Message not sent:
      // offline".
      console.error(`Message not sent: ${String((error as Error)?.message ?? error)}`);
    }
  };

  return (
    <div
      data-page="MatchedWidget"
      role="presentation"
      onPointerDown={(e) => {
        // A press outside the textarea moves focus to the zero-size span below, which takes it
        // from the textarea. The span needs its tabIndex of -1 to accept focus from code while
        // staying out of the Tab order. Pressing Send counts as outside too.
        if (!(e.target instanceof HTMLTextAreaElement)) model.unfocusNode.requestFocus();
      }}
      style={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        overflow: 'hidden',
        backgroundImage: 'url(/assets/images/Splash_screen4x.jpg)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <span ref={model.unfocusNode.ref} tabIndex={-1} style={{ position: 'absolute', width: 0, height: 0 }} />
      <img
        src="/assets/images/OBJECTS.png"
        alt=""
        style={{ position: 'absolute', width: 272, height: 94, right: -90, top: 4, pointerEvents: 'none' }}
      />
      <div style={{ padding: '48px 16px 0', display: 'flex' }}>
        <AppIconButton
          label="Close"
          buttonSize={40}
          iconColor="#fff"
          icon={<span style={{ fontFamily: "'19icons'", fontSize: 24, lineHeight: 1 }}>{'\ue948'}</span>}
          onPressed={() => nav.pop()}
        />
      </div>
      <h1
        style={{
          ...textStyleCss({ fontFamily: 'SF Pro Display', fontSize: 36, fontWeight: 700, color: '#fff' }),
          margin: '28px 0 0',
          textAlign: 'center',
        }}
      >
        It’s a match!
      </h1>
      <div style={{ position: 'relative', height: columnHeight(40), display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <div style={{ display: 'flex', gap: 0, marginTop: -40 }}>
          <PhotoFrame url={model.photos[0]} tilt={-TILT_RAD} lower={0} />
          <PhotoFrame url={model.photos[1]} tilt={TILT_RAD} lower={53} />
        </div>
        <div
          style={{
            position: 'absolute',
            top: '40%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: 90,
            height: 90,
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 4px 16px #0000003d',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src="/assets/images/Vector.png" alt="" style={{ width: 35, height: 40 }} />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      {model.chat ? (
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '0 16px 32px' }}>
          <textarea
            aria-label="Send a message"
            placeholder="Send a message"
            rows={1}
            value={model.textController.text}
            onChange={(e) => (model.textController.text = e.target.value)}
            style={{
              flex: 1,
              resize: 'none',
              border: 'none',
              borderRadius: 20,
              padding: '10px 16px',
              background: '#fff',
              fieldSizing: 'content',
              ...textStyleCss(theme.bodyMedium),
            } as CSSProperties}
          />
          <AppIconButton
            label="Send"
            buttonSize={40}
            iconColor="#fff"
            icon={<span style={{ fontFamily: "'28icons'", fontSize: 24, lineHeight: 1 }}>{'\ue91e'}</span>}
            onPressed={send}
          />
        </div>
      ) : null}
    </div>
  );
}
