// About Us: the logo, the product's name and version, and what the product offers.
import type { ReactElement } from 'react';
import { AppBarPage } from '../components/app_bar_page';
import { AppTheme, textStyleCss } from '../ui_kit/app_theme';
import { useModel } from '../ui_kit/page_model';
import { AboutUsModel } from './settings_models';

export const APP_VERSION = '2.3.6';

const DESCRIPTION: Array<{ heading?: string; text: string }> = [
  {
    text: 'At Tivora, we believe that finding meaningful connections should be an exciting journey filled with endless possibilities. Our app brings people together in new ways, so that every match has a real chance to become a story worth telling.',
  },
  {
    heading: 'Explore Tailored Connections:',
    text: 'Swipe through profiles picked for what you are looking for, like the photos and answers that catch your eye, and chat with every match as soon as you both say yes.',
  },
  {
    heading: 'Discover New Horizons with Vistari:',
    text: 'Pin your date ideas on the map, browse the plans of people around you and ask to join the ones you would love to share.',
  },
  {
    heading: 'Embrace the Unexpected with Zestro:',
    text: 'Turn on Zestro and we will let you know when a match, an admirer or someone you might like is close by, ready for a spontaneous meeting.',
  },
  { text: 'Whether you are after something casual or something that lasts, Tivora gives you the tools to meet people on your own terms, safely and at your own pace.' },
  { text: 'Your next great connection may be just around the corner. Welcome to Tivora!' },
];

export function AboutUsWidget(): ReactElement {
  const model = useModel(AboutUsModel);
  const theme = AppTheme.of();
  const body = { ...textStyleCss(theme.bodyMedium), fontSize: 15, color: theme.primaryText, margin: 0 } as const;
  return (
    <AppBarPage pageName="AboutUsWidget" title="About Us" unfocusNode={model.unfocusNode} bodyStyle={{ overflowY: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '16px 20px 32px' }}>
        <img src="/assets/images/Logo2.png" alt="Tivora logo" width={80} height={80} style={{ borderRadius: 18, objectFit: 'cover' }} />
        <div style={{ ...textStyleCss(theme.titleMedium), fontSize: 21, fontWeight: 700 }}>Tivora</div>
        <div style={{ ...textStyleCss(theme.bodySmall), fontSize: 14, color: '#6B7280' }}>{`App version: ${APP_VERSION}`}</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 8, textAlign: 'start', alignSelf: 'stretch' }}>
          {DESCRIPTION.map((p) => (
            <p key={p.text} style={body}>
              {p.heading ? <strong style={{ display: 'block', marginBottom: 4 }}>{p.heading}</strong> : null}
              {p.text}
            </p>
          ))}
        </div>
      </div>
    </AppBarPage>
  );
}
