/** A call invitation, as the call push carries it (JSON with these six keys) and the call screens use it. */
export class CallModel {
  token?: string;
  channelName?: string;
  callerName?: string;
  callerAvatar?: string;
  /** Id of the call document. */
  reference?: string;
  isVideoCall?: boolean;

  constructor(fields: Partial<Omit<CallModel, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /** The invitation from its map form; a value of the wrong type fails. */
  static fromJson(map: Record<string, unknown>): CallModel {
    const text = (key: string): string | undefined => {
      const v = map[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`CallModel.${key} must be a text`);
      return v;
    };
    const video = map.isVideoCall;
    if (video !== undefined && video !== null && typeof video !== 'boolean') {
      throw new TypeError('CallModel.isVideoCall must be a bool');
    }
    return new CallModel({
      token: text('token'),
      channelName: text('channelName'),
      callerName: text('callerName'),
      callerAvatar: text('callerAvatar'),
      reference: text('reference'),
      isVideoCall: (video as boolean | null | undefined) ?? undefined,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      token: this.token,
      channelName: this.channelName,
      callerName: this.callerName,
      callerAvatar: this.callerAvatar,
      reference: this.reference,
      isVideoCall: this.isVideoCall,
    };
  }
}
