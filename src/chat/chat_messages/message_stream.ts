// The conversation's messages, live and newest first. Each snapshot converts only the documents that
// changed: a conversation of thousands of messages would otherwise rebuild every record for each new
// message.
import { ChatMessageRecord } from '../../backend/schema/chat_message_record';
import { createStream, type Stream } from '../../backend/schema/util/stream';
import type { DocumentReference, DocumentSnapshot } from '../../platform/firestore';

function toRecord(doc: DocumentSnapshot): ChatMessageRecord | null {
  try {
    return ChatMessageRecord.fromSnapshot(doc);
  } catch (error) {
    console.error('Error serializing doc ' + doc.ref.path + ':\n' + String(error));
    return null;
  }
}

/** The messages of `chat` by `timestamp`, newest first; a failing query is printed and delivers nothing. */
export function conversationMessages(chat: DocumentReference): Stream<ChatMessageRecord[]> {
  return createStream((onData) => {
    const records = new Map<string, ChatMessageRecord | null>();
    return ChatMessageRecord.collection(chat)
      .orderBy('timestamp', 'desc')
      .onSnapshot(
        (snapshot) => {
          for (const change of snapshot.docChanges()) {
            if (change.type === 'removed') records.delete(change.doc.id);
            else records.set(change.doc.id, toRecord(change.doc));
          }
          const list: ChatMessageRecord[] = [];
          for (const doc of snapshot.docs) {
            const record = records.get(doc.id);
            if (record) list.push(record);
          }
          onData(list);
        },
        (error) => console.error('Error querying ' + chat.path + '/chat_message: ' + String(error)),
      );
  });
}
