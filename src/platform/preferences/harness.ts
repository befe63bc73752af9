import { getPreferences, PreferenceTypeError } from './index';

export default {
  getPreferences,
  /** Reads a key as a type and says what happened, so a test can see a wrong-typed read. */
  async read(key: string, as: 'bool' | 'string' | 'stringList') {
    const prefs = await getPreferences();
    try {
      const value = as === 'bool' ? prefs.getBool(key) : as === 'string' ? prefs.getString(key) : prefs.getStringList(key);
      return { value };
    } catch (e) {
      return { typeError: e instanceof PreferenceTypeError };
    }
  },
};
