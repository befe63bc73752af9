// The switches of the Zestro settings sheet and the visibility page: each shows the stored flag
// when first drawn and then its own value; a toggle writes that one flag of `zestro_settings` as a
// dotted path, and a failed write puts the switch back to the stored value.
import { currentUserReference } from '../backend/auth/auth_util';
import { UserRecord } from '../backend/schema/user_record';
import type { ZestroStruct } from '../backend/schema/structs/zestro_struct';
import { FocusNode } from '../ui_kit/controllers';
import { PageModel } from '../ui_kit/page_model';

export const ZESTRO_FLAGS = {
  scenario1: 'scenario1',
  scenario2: 'scenario2',
  scenario3: 'scenario3',
  showMyPhoto: 'show_my_photo',
  showMyProfile: 'show_my_profile',
} as const;
export type ZestroFlag = keyof typeof ZESTRO_FLAGS;

export class ZestroSwitchesModel extends PageModel {
  /** The signed-in person's user document; null until it arrives. */
  user: UserRecord | null = null;
  /** What each switch shows; empty until the switch is first drawn. */
  readonly values: Partial<Record<ZestroFlag, boolean>> = {};
  readonly unfocusNode = new FocusNode();

  override initState(): void {
    const me = currentUserReference();
    if (me) this.observe(UserRecord.getDocument(me), (user) => (this.user = user));
  }

  private stored(flag: ZestroFlag): boolean {
    return (this.user?.zestroSettings as ZestroStruct | undefined)?.[flag] ?? false;
  }

  value(flag: ZestroFlag): boolean {
    this.values[flag] ??= this.stored(flag);
    return this.values[flag];
  }

  async toggle(flag: ZestroFlag, on: boolean): Promise<void> {
    const user = this.user;
    if (!user) return;
    this.safeSetState(() => (this.values[flag] = on));
    try {
      await user.reference.update({ [`zestro_settings.${ZESTRO_FLAGS[flag]}`]: on });
    } catch {
      this.safeSetState(() => (this.values[flag] = this.stored(flag)));
    }
  }
}

export class ZestroSettingsBottomModel extends ZestroSwitchesModel {}
export class MyZestroProfileModel extends ZestroSwitchesModel {}
