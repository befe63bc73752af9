import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../backend/auth/auth_util';
import type { ChatRecord } from '../../backend/schema/chat_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { filterChat } from '../../custom_code/actions/filter_chat';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { usersListSet } from '../../ui_kit/custom_functions';
import { PageModel } from '../../ui_kit/page_model';
import { textSearch } from '../../ui_kit/text_search';

/** The pause in typing after which the search runs. */
export const SEARCH_DEBOUNCE_MS = 2000;
/** How many recent partners are listed. */
export const RECENT_SHOWN = 10;

export class ChatSearchModel extends PageModel {
  readonly searchController = this.own(new TextEditingController());
  readonly searchFocusNode = this.own(new FocusNode());
  readonly unfocusNode = this.own(new FocusNode());
  /** The partners of the chats given, read once after the page opens; null until then. */
  chatUsers: UserRecord[] | null = null;
  searchResults: UserRecord[] = [];
  showResults = false;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly chats: readonly ChatRecord[]) {
    super();
  }

  initState(): void {
    this.own({ dispose: () => this.debounce !== null && clearTimeout(this.debounce) });
    let last = this.searchController.text;
    const unsubscribe = this.searchController.subscribe(() => {
      if (this.searchController.text === last) return;
      last = this.searchController.text;
      this.restartDebounce();
    });
    this.own({ dispose: unsubscribe });
  }

  /** After the first frame: the partners are read and the recent list loses its repeats. */
  async open(): Promise<void> {
    const users = await filterChat(this.chats, currentUserReference());
    this.safeSetState(() => {
      this.chatUsers = users;
    });
    FFAppState().recentChatUsers = usersListSet(FFAppState().recentChatUsers);
  }

  private restartDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      this.runSearch();
    }, SEARCH_DEBOUNCE_MS);
  }

  runSearch(): void {
    this.safeSetState(() => {
      this.showResults = true;
    });
    this.safeSetState(() => {
      const items = (this.chatUsers ?? []).map((user) => ({ item: user, terms: [user.userFirstName ?? ''] }));
      this.searchResults = textSearch(items, this.searchController.text);
    });
  }

  /** The recent partners listed: the first entries of the stored list. */
  get recent() {
    return FFAppState().recentChatUsers.slice(0, RECENT_SHOWN);
  }
}
