// The media half of a call: one audio-only WebRTC peer connection, the microphone and the
// remote stream. Signalling goes out through `signal`; everything else stays in here.

import type { ClientToServerEvents, SignalPayload } from '../../contract';

type Signal = <E extends 'webrtc:offer' | 'webrtc:answer' | 'webrtc:ice-candidate'>(
  event: E,
  payload: Parameters<ClientToServerEvents[E]>[0],
) => void;

export interface PeerLinkOptions {
  /** Read at each new peer connection: relay credentials may have been renewed meanwhile. */
  iceServers: () => RTCIceServer[];
  signal: Signal;
  /** Opens the microphone; the browser's by default. */
  getMicrophone?: () => Promise<MediaStream>;
  createConnection?: (config: RTCConfiguration) => RTCPeerConnection;
}

export class PeerLink {
  private connection: RTCPeerConnection | null = null;
  private localStream: MediaStream | null = null;
  private opening: Promise<MediaStream> | null = null;
  private remoteStream: MediaStream | null = null;
  private output: HTMLAudioElement | null = null;
  /** Candidates that arrive before the remote description, added once it is set. */
  private pending: SignalPayload[] = [];
  private readonly options: PeerLinkOptions;

  constructor(options: PeerLinkOptions) {
    this.options = options;
  }

  /**
   * The microphone, opened once: the answer opens it ahead of the offer, and the offer may
   * arrive while it is still opening, so both wait for the same stream instead of opening a
   * second one whose track would never be stopped.
   */
  prepareLocalStream(): Promise<MediaStream> {
    if (this.localStream) return Promise.resolve(this.localStream);
    if (!this.opening) {
      const open = this.options.getMicrophone ?? (() => navigator.mediaDevices.getUserMedia({ audio: true, video: false }));
      const opening = open().then(
        (stream) => {
          // hung up while the microphone was opening: it closes at once
          if (this.opening !== opening) {
            for (const track of stream.getTracks()) track.stop();
            throw new Error('call ended');
          }
          this.opening = null;
          this.localStream = stream;
          return stream;
        },
        (failure: unknown) => {
          if (this.opening === opening) this.opening = null;
          throw failure;
        },
      );
      this.opening = opening;
    }
    return this.opening;
  }

  async startCall(target: string): Promise<void> {
    const stream = await this.prepareLocalStream();
    const connection = this.open(target, stream);
    const offer = await connection.createOffer();
    await connection.setLocalDescription(offer);
    this.options.signal('webrtc:offer', { targetSocketId: target, offer: toJson(connection.localDescription ?? offer) });
  }

  async handleOffer(offer: SignalPayload, sender: string): Promise<void> {
    const stream = await this.prepareLocalStream();
    const connection = this.open(sender, stream);
    await connection.setRemoteDescription(description(offer));
    await this.flushCandidates(connection);
    const answer = await connection.createAnswer();
    await connection.setLocalDescription(answer);
    this.options.signal('webrtc:answer', { targetSocketId: sender, answer: toJson(connection.localDescription ?? answer) });
  }

  async handleAnswer(answer: SignalPayload): Promise<void> {
    const connection = this.connection;
    if (!connection) return;
    await connection.setRemoteDescription(description(answer));
    await this.flushCandidates(connection);
  }

  async handleIceCandidate(candidate: SignalPayload | null | undefined): Promise<void> {
    const connection = this.connection;
    if (!connection || !candidate) return;
    if (!connection.remoteDescription) {
      this.pending.push(candidate);
      return;
    }
    await connection.addIceCandidate(candidate as RTCIceCandidateInit).catch(() => undefined);
  }

  /** Flips the microphone; true when it is now muted. */
  toggleMute(): boolean {
    const track = this.localStream?.getAudioTracks()[0];
    if (!track) return false;
    track.enabled = !track.enabled;
    return !track.enabled;
  }

  setRemoteAudioElement(output: HTMLAudioElement | null): void {
    this.output = output;
    if (output && this.remoteStream) output.srcObject = this.remoteStream;
  }

  /** Whether any media is still held: a peer connection or a live microphone track. */
  get active(): boolean {
    return this.connection !== null || (this.localStream?.getTracks().some((t) => t.readyState === 'live') ?? false);
  }

  cleanup(): void {
    const connection = this.connection;
    this.connection = null;
    if (connection) {
      connection.onicecandidate = null;
      connection.ontrack = null;
      connection.onconnectionstatechange = null;
      connection.close();
    }
    for (const track of this.localStream?.getTracks() ?? []) track.stop();
    this.localStream = null;
    this.opening = null;
    this.remoteStream = null;
    this.pending = [];
    if (this.output) this.output.srcObject = null;
  }

  private open(target: string, stream: MediaStream): RTCPeerConnection {
    this.connection?.close();
    this.pending = [];
    const create = this.options.createConnection ?? ((config: RTCConfiguration) => new RTCPeerConnection(config));
    const connection = create({ iceServers: this.options.iceServers() });
    this.connection = connection;
    for (const track of stream.getTracks()) connection.addTrack(track, stream);
    connection.onicecandidate = (event) => {
      if (event.candidate) this.options.signal('webrtc:ice-candidate', { targetSocketId: target, candidate: toJson(event.candidate) });
    };
    connection.ontrack = (event) => {
      if (this.remoteStream) return;
      this.remoteStream = event.streams[0] ?? new MediaStream([event.track]);
      if (this.output) this.output.srcObject = this.remoteStream;
    };
    connection.onconnectionstatechange = () => {
      if (connection.connectionState === 'failed' || connection.connectionState === 'disconnected') this.cleanup();
    };
    return connection;
  }

  private async flushCandidates(connection: RTCPeerConnection): Promise<void> {
    const waiting = this.pending;
    this.pending = [];
    for (const candidate of waiting) await connection.addIceCandidate(candidate as RTCIceCandidateInit).catch(() => undefined);
  }
}

// What the peer sent is handed to WebRTC as it is: the browser refuses a malformed description
// or candidate itself, and that refusal ends in the caller's catch.
function description(payload: SignalPayload): RTCSessionDescriptionInit {
  return payload as unknown as RTCSessionDescriptionInit;
}

function toJson(value: RTCSessionDescriptionInit | RTCIceCandidate): Record<string, unknown> {
  return 'toJSON' in value && typeof value.toJSON === 'function' ? (value.toJSON() as Record<string, unknown>) : { ...value };
}
