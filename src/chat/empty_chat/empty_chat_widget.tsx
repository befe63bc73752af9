// What a chat tab shows when it holds no chat.
import type { ReactElement } from 'react';
import { AppTheme, fontFamilyCss } from '../../ui_kit/app_theme';
import { useModel } from '../../ui_kit/page_model';
import { EmptyChatModel } from './empty_chat_model';

/**
 * Takes no props and reads no chat data, so the caller decides when a tab counts as empty. The
 * picture has an empty alt text because the sentence under it carries the message.
 */
export function EmptyChatWidget(): ReactElement {
  // Called for its effect alone; the returned model is not used.
  useModel(EmptyChatModel);
  return (
    <div
      data-testid="empty-chat"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '48px 16px' }}
    >
      <img src="/assets/images/Hand_Shake.png" alt="" width={48} height={48} style={{ objectFit: 'contain' }} />
      <p style={{ margin: '14px 0 0', color: AppTheme.of().secondaryText, fontFamily: fontFamilyCss('SF Pro Display'), fontSize: 15 }}>
        There's no talk here yet
      </p>
    </div>
  );
}
