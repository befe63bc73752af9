// Which pushes the person receives: four keys of the user document, read once when the screen opens
// and written one change at a time.
import { currentUserReference } from '../../backend/auth/auth_util';
import { createUserRecordData, UserRecord, type UserRecordValues } from '../../backend/schema/user_record';
import { PermissionManager } from '../../custom_code/permission_manager';
import { FocusNode } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';

export type NotificationCategory = 'messagesValue' | 'likesValue' | 'kaloMeetsValue';

const CATEGORY_KEYS: Record<NotificationCategory, keyof UserRecordValues> = {
  messagesValue: 'notifMessages',
  likesValue: 'notifLikes',
  kaloMeetsValue: 'notifKaloMeets',
};

export class NotificationsSettingsModel extends PageModel {
  disableAllValue = false;
  messagesValue = false;
  likesValue = false;
  kaloMeetsValue = false;
  readonly unfocusNode = this.own(new FocusNode());
  userRecord: UserRecord | null = null;
  permissionManager = PermissionManager.instance;

  /** One read of the person's document; later changes elsewhere show only when the screen opens again. */
  async load(): Promise<void> {
    const reference = currentUserReference();
    if (!reference) return;
    try {
      const record = await UserRecord.getDocumentOnce(reference);
      this.safeSetState(() => {
        this.userRecord = record;
        this.disableAllValue = record.notifDisableAll;
        this.messagesValue = record.notifMessages;
        this.likesValue = record.notifLikes;
        this.kaloMeetsValue = record.notifKaloMeets;
      });
    } catch (error) {
      console.error(error);
    }
  }

  /**
   * "Disable All " on needs the push permission: granted turns the three categories off with it, in
   * one write; refused writes nothing and answers false (the caller shows the permission panel).
   */
  async switchDisableAll(on: boolean): Promise<boolean> {
    if (!on) {
      this.safeSetState(() => {
        this.disableAllValue = false;
      });
      await this.write({ notifDisableAll: false });
      return true;
    }
    if (!(await this.permissionManager.requestToDeviceNotification())) return false;
    this.safeSetState(() => {
      this.disableAllValue = true;
      this.likesValue = false;
      this.messagesValue = false;
      this.kaloMeetsValue = false;
    });
    await this.write({ notifDisableAll: true, notifMessages: false, notifLikes: false, notifKaloMeets: false });
    return true;
  }

  async switchCategory(category: NotificationCategory, value: boolean): Promise<void> {
    this.safeSetState(() => {
      this[category] = value;
    });
    await this.write({ [CATEGORY_KEYS[category]]: value });
  }

  /** A failed write is not reported to the person; the switch stays where it was moved. */
  private async write(values: UserRecordValues): Promise<void> {
    try {
      await currentUserReference()?.update(createUserRecordData(values));
    } catch (error) {
      console.error(error);
    }
  }
}
