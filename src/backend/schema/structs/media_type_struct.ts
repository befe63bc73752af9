// The kind of a chat message, stored under the message key "type".
import type { DataMap } from '../util/firestore_util';
import { addStructData, field, getStructFirestoreData, type StructFirestoreData, structBase, type StructInit, withOptions } from '../util/firebase_struct';

export interface MediaTypeStructInit extends StructInit {
  img?: boolean | null;
  text?: boolean | null;
  location?: boolean | null;
  audio?: boolean | null;
  videoCall?: boolean | null;
  audioCall?: boolean | null;
}

export class MediaTypeStruct extends structBase<MediaTypeStruct, MediaTypeStructInit>() {
  static readonly typeName = 'MediaTypeStruct';
  static readonly fields = [
    field('img', 'img', 'bool'),
    field('text', 'text', 'bool'),
    field('location', 'location', 'bool'),
    field('audio', 'audio', 'bool'),
    field('videoCall', 'video_call', 'bool'),
    field('audioCall', 'audio_call', 'bool'),
  ];

  get img(): boolean {
    return this.get('img');
  }
  set img(value: boolean | null | undefined) {
    this.set('img', value);
  }
  get text(): boolean {
    return this.get('text');
  }
  set text(value: boolean | null | undefined) {
    this.set('text', value);
  }
  get location(): boolean {
    return this.get('location');
  }
  set location(value: boolean | null | undefined) {
    this.set('location', value);
  }
  get audio(): boolean {
    return this.get('audio');
  }
  set audio(value: boolean | null | undefined) {
    this.set('audio', value);
  }
  get videoCall(): boolean {
    return this.get('videoCall');
  }
  set videoCall(value: boolean | null | undefined) {
    this.set('videoCall', value);
  }
  get audioCall(): boolean {
    return this.get('audioCall');
  }
  set audioCall(value: boolean | null | undefined) {
    this.set('audioCall', value);
  }
}

/** Stored as one nested map of the set flags. */
export function updateMediaTypeStruct(mediaType: MediaTypeStruct | null | undefined): MediaTypeStruct | null {
  return withOptions(mediaType, { clearUnsetFields: false, create: true });
}

export function addMediaTypeStructData(firestoreData: DataMap, mediaType: MediaTypeStruct | null | undefined): void {
  addStructData(firestoreData, mediaType, 'type');
}

export const getMediaTypeFirestoreData: StructFirestoreData<MediaTypeStruct> = getStructFirestoreData;
