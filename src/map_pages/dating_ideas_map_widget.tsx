import { BackArrowIcon } from '../components/back_arrow_icon';
import { PlaceholderPage } from '../components/placeholder_page';
import { useNavigator } from '../ui_kit/nav/navigator_view';

/** The date-ideas map (stand-in: shows its name and closes with Back). */
export function DatingIdeasMapWidget() {
  const nav = useNavigator();
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <button type="button" aria-label="Back" onClick={() => nav.pop()} style={{ border: 'none', background: 'none', fontSize: 24, margin: 8 }}>
        <BackArrowIcon />
      </button>
      <PlaceholderPage name="DatingIdeasMapWidget" />
    </div>
  );
}
