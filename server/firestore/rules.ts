// Who may read and write what, for every client of the database (backend services bypass this).
// Deny by default: a collection without a row here is closed, and so is every operation a row leaves out.
// Each rule gets the caller's uid, the path's variables, the document before and after the whole
// commit, the top-level keys it changes, and get/exists of other documents (see RuleRequest in
// access.ts). A change that adds a collection or a write on another person's document adds its row
// here, field by field, and its cases in rules.test.ts.
import { isRefTo, type Rule, type RulesTable } from './access';

/** Any signed-in person (every request that reaches the rules is signed in). */
const signedIn: Rule = () => true;
/** The person whose user document the path is under. */
const owner: Rule = (r) => r.caller === r.vars.uid;

export const RULES: RulesTable = {
  // Profiles: the deck, chats and profile pages show other people.
  'user/{uid}': {
    read: signedIn,
    create: (r) => owner(r) && r.after?.uid === r.vars.uid,
    update: (r) => owner(r) && !r.changed.has('uid'),
    delete: owner,
  },
  'user/{uid}/images/{id}': { read: signedIn, write: owner },
  'user/{uid}/questions/{id}': { read: signedIn, write: owner },
  'user/{uid}/fcm_tokens/{id}': { read: owner, write: owner },

  // Push requests: written by their sender only, read by the backend only.
  'ff_user_push_notifications/{id}': {
    create: (r) => isRefTo(r.after?.sender, `user/${r.caller}`),
  },
};
