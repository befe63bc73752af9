// Browser-test surface of the application state: load it as start-up does, change it, read it back.
import { FFAppState } from './app_state';
import { firestore } from './platform/firestore';

function snapshot() {
  const s = FFAppState();
  return {
    firstLaunch: s.firstLaunch,
    zestro: s.zestro,
    recentChatUsers: s.recentChatUsers.map((r) => r.path),
    firstStartZestro: s.firstStartZestro,
    zestroDatePref: s.zestroDatePref.toSerializableMap(),
    fistLaunchDateIdea: s.fistLaunchDateIdea,
    choosenFirstName: s.choosenFirstName,
    chatFilter: s.chatFilter,
  };
}

export default {
  /** Loads the persisted fields, as start-up does, and gives the state's values. */
  async load() {
    await FFAppState().initializePersistedState();
    return snapshot();
  },
  snapshot,
  /** Sets every persisted field through its setter, plus two fields that are not persisted. */
  change(values: { firstLaunch: boolean; zestro: boolean; recentChatUsers: string[]; startAge: number; genders: string[] }) {
    const s = FFAppState();
    s.update(() => {
      s.firstLaunch = values.firstLaunch;
      s.zestro = values.zestro;
      s.recentChatUsers = [];
      for (const path of values.recentChatUsers) s.addToRecentChatUsers(firestore().doc(path));
      s.firstStartZestro = true;
      s.fistLaunchDateIdea = true;
      s.updateZestroDatePrefStruct((p) => {
        p.startAge = values.startAge;
        p.genders = values.genders;
      });
      s.choosenFirstName = 'Ann';
      s.chatFilter = 'Unread';
    });
    return snapshot();
  },
};
