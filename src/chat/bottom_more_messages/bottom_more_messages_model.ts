import { currentUserReference } from '../../backend/auth/auth_util';
import { queryChatMessageRecord, queryReportedRecord } from '../../backend/backend';
import type { ChatMessageRecord } from '../../backend/schema/chat_message_record';
import type { ChatRecord } from '../../backend/schema/chat_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { PageModel } from '../../ui_kit/page_model';

/**
 * The conversation's more sheet: whether I reported the partner already (live), and one message of
 * the chat for each of the delete and block rows (their loading step).
 */
export class BottomMoreMessagesModel extends PageModel {
  /** undefined until the query answers. */
  reported: boolean | undefined = undefined;
  deleteRowMessage: ChatMessageRecord | null | undefined = undefined;
  blockRowAnswered = false;

  constructor(
    readonly partner: UserRecord,
    readonly chat: ChatRecord,
  ) {
    super();
  }

  initState(): void {
    const me = currentUserReference();
    this.observe(
      queryReportedRecord({ queryBuilder: (q) => q.where('reporter', '==', me).where('reported_user', '==', this.partner.reference) }),
      (reports) => {
        this.reported = reports.length > 0;
      },
    );
    const oneMessage = () => queryChatMessageRecord({ parent: this.chat.reference, singleRecord: true });
    this.observe(oneMessage(), (messages) => {
      this.deleteRowMessage = messages[0] ?? null;
    });
    this.observe(oneMessage(), () => {
      this.blockRowAnswered = true;
    });
  }
}
