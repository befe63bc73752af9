// Placing a call from the conversation header: the call document, the call message, the
// invitation push, then the caller's call screen.
import { AppRoutes } from '../app_routes';
import { currentUserDocument, currentUserReference, currentUserUid } from '../backend/auth/auth_util';
import { CallRecord, createCallRecordData } from '../backend/schema/call_record';
import { ChatMessageRecord, createChatMessageRecordData } from '../backend/schema/chat_message_record';
import { type ChatRecord, createChatRecordData } from '../backend/schema/chat_record';
import { MediaTypeStruct, updateMediaTypeStruct } from '../backend/schema/structs/media_type_struct';
import { createUserRecordData, type UserRecord } from '../backend/schema/user_record';
import { CallModel } from '../backend/call/call_model';
import { permissions } from '../platform/permissions';
import type { Navigator } from '../ui_kit/nav/navigator';
import { showUploadMessage } from '../ui_kit/upload_data';
import { agoraConfig, NotificationData } from './agora_config';

const SOMETHING_WENT_WRONG = 'Something went wrong';
const errorText = (err: unknown) => String((err as Error)?.message ?? err);

/** Calls `partner` from `chat`: voice or video by `isVideoCall`. */
export async function successCall({
  nav,
  partner,
  chat,
  isVideoCall,
}: {
  nav: Navigator;
  partner: UserRecord;
  chat: ChatRecord;
  isVideoCall: boolean;
}): Promise<void> {
  // Asked for both kinds of call; the answers are not looked at (the call screens ask again).
  await permissions()
    .request('microphone')
    .catch(() => null);
  await permissions()
    .request('camera')
    .catch(() => null);
  const me = currentUserReference();
  const channelName = currentUserUid() + agoraConfig.generateRandomString();
  const token = await agoraConfig.generateToken(channelName);
  if (!token) {
    showUploadMessage(nav, SOMETHING_WENT_WRONG);
    return;
  }
  const callRef = CallRecord.collection.doc();
  try {
    await callRef.set(createCallRecordData({ audience: partner.reference, broadcaster: me, callStart: new Date(), status: 'calling', isVideoCall }));
  } catch (err) {
    console.log(`Call document write failed: ${errorText(err)}`);
    showUploadMessage(nav, SOMETHING_WENT_WRONG);
    return;
  }
  // The partner is marked busy once the call exists: only a party to a ringing call may mark them.
  try {
    await partner.reference.update(createUserRecordData({ busy: true }));
  } catch (err) {
    console.log(`Busy write failed: ${errorText(err)}`);
  }
  const text = isVideoCall ? 'Video Call' : 'Audio Call';
  try {
    await ChatMessageRecord.createDoc(chat.reference).set(
      createChatMessageRecordData({
        user: me,
        call: callRef,
        // Voice calls too carry the video-call flag.
        type: updateMediaTypeStruct(new MediaTypeStruct({ videoCall: true })),
        seen: false,
        createdAt: new Date(),
        text,
        timestamp: new Date(),
      }),
    );
  } catch (err) {
    console.log(`Call message write failed: ${errorText(err)}`);
    return;
  }
  try {
    await chat.reference.update(createChatRecordData({ matching: false, lastMessage: text, lastMessageSentBy: me, lastMessageTime: new Date() }));
  } catch (err) {
    console.log(`Chat update failed: ${errorText(err)}`);
    showUploadMessage(nav, SOMETHING_WENT_WRONG);
  }
  const invitation = new CallModel({
    callerName: currentUserDocument?.userFirstName ?? '',
    callerAvatar: currentUserDocument?.photoUrl ?? '',
    channelName,
    token,
    reference: callRef.id,
    isVideoCall,
  });
  agoraConfig.callNotification(new NotificationData('New call', partner.reference, invitation));
  const callModel = new CallModel({
    callerName: partner.userFirstName,
    callerAvatar: partner.photoUrl,
    channelName,
    token,
    reference: callRef.id,
    isVideoCall,
  });
  void nav.push(isVideoCall ? AppRoutes.callPage({ isCaller: true, callModel }) : AppRoutes.audioCallPage({ isCaller: true, callModel }));
}
