/**
 * The application-wide background music: one player for the whole run, the
 * user's switch `musicOn`, and the rules that start and stop it around the
 * lobby (tab changes, pages pushed above it, the app going to the background).
 *
 * Browsers refuse to start sound before the first user gesture. A refused
 * play() is never an error here: the player keeps wanting to play and tries
 * again at the first touch, key or click, if it still should by then.
 *
 * Nothing of the music is asked for while the first screen loads: the element gets its source
 * only once the first screen is done (or touched). A web view that plays without a gesture would
 * otherwise download it beside the lobby's code and pictures.
 */
import { BG_MUSIC } from "../../widget/assets";
import { afterFirstScreen, firstScreenDone } from "../../widget/first_screen";

export interface AudioLike {
  src: string;
  preload?: string;
  loop: boolean;
  currentTime: number;
  load(): void;
  play(): Promise<void> | void;
  pause(): void;
}

const GESTURES = ["pointerdown", "touchstart", "keydown", "click"] as const;

/** When the player may give its element a source (and so download the music). */
export interface LoadGate {
  passed(): boolean;
  wait(): Promise<void>;
}

const afterTheFirstScreen: LoadGate = { passed: firstScreenDone, wait: afterFirstScreen };

export class MusicPlayer {
  /** The user's music switch. */
  musicOn = true;
  private _audio: AudioLike | null = null;
  private _wantPlaying = false;
  private _waitingForGesture = false;
  /** The source to play once the gate has passed. */
  private _src = "";
  private _gatePassed = false;
  private _waitingForGate = false;

  constructor(
    private readonly _create: () => AudioLike = () => new Audio(),
    private readonly _gate: LoadGate = afterTheFirstScreen,
  ) {}

  /** The player as the screens see it: playing from the moment it was told to play. */
  get playing(): boolean {
    return this._wantPlaying;
  }

  /** The audio element, created on first use. */
  get audio(): AudioLike {
    if (!this._audio) this._audio = this._create();
    return this._audio;
  }

  /** Sets the source (once), repeats it forever, loads it and plays. */
  setSourceAndPlay(src: string = BG_MUSIC): void {
    this._src = src;
    this.play();
  }

  play(): void {
    this._wantPlaying = true;
    this._tryPlay();
  }

  /** Halts and rewinds. */
  stop(): void {
    this._wantPlaying = false;
    if (!this._audio) return;
    try {
      this._audio.pause();
      this._audio.currentTime = 0;
    } catch {
      // nothing to stop
    }
  }

  /** Halts where it is. */
  pause(): void {
    this._wantPlaying = false;
    try {
      this._audio?.pause();
    } catch {
      // nothing to pause
    }
  }

  /** The music switch: stop if playing, else start; musicOn follows. */
  toggle(): boolean {
    if (this.playing) this.stop();
    else this.setSourceAndPlay();
    this.musicOn = this.playing;
    return this.musicOn;
  }

  private _tryPlay(): void {
    if (!this._wantPlaying || !this._src) return;
    if (!this._gatePassed && !this._gate.passed()) {
      this._waitForGate();
      return;
    }
    this._gatePassed = true;
    const a = this.audio;
    if (!a.src || !a.src.endsWith(this._src)) {
      // Nothing is downloaded before the music can play: a browser holds it back until the first touch.
      a.preload = "none";
      a.src = this._src;
      a.loop = true;
      try {
        a.load();
      } catch {
        // a player that cannot load stays silent
      }
    }
    let p: Promise<void> | void;
    try {
      p = a.play();
    } catch {
      this._waitForGesture();
      return;
    }
    if (p && typeof (p as Promise<void>).catch === "function") {
      (p as Promise<void>).catch(() => this._waitForGesture());
    }
  }

  private _waitForGate(): void {
    if (this._waitingForGate) return;
    this._waitingForGate = true;
    void this._gate
      .wait()
      .catch(() => {})
      .then(() => {
        this._waitingForGate = false;
        this._gatePassed = true;
        // Plays only if it still should by then.
        this._tryPlay();
      });
  }

  private _waitForGesture(): void {
    if (this._waitingForGesture || typeof document === "undefined") return;
    this._waitingForGesture = true;
    const retry = () => {
      for (const g of GESTURES) document.removeEventListener(g, retry, true);
      this._waitingForGesture = false;
      this._tryPlay();
    };
    for (const g of GESTURES) document.addEventListener(g, retry, { capture: true, passive: true });
  }
}

/** The one player of the application. */
export const music = new MusicPlayer();

/**
 * The lobby's side of the rules. The lobby screen owns one; `coveredByPage`
 * is set while a full page is pushed above the lobby's page.
 */
export class LobbyMusic {
  coveredByPage = false;
  private _tabIsLobby = true;

  constructor(private readonly player: MusicPlayer = music) {}

  /** The stage was built for the first time: load the music and start it. */
  stageBuilt(): void {
    if (this.player.musicOn && this._tabIsLobby && !this.coveredByPage) this.player.setSourceAndPlay();
  }

  /** Every rebuild of the lobby, with whether the lobby tab is the current one. */
  rebuilt(tabIsLobby: boolean): void {
    this._tabIsLobby = tabIsLobby;
    if (!tabIsLobby) this.player.stop();
    else if (this.player.musicOn && !this.coveredByPage) this.player.play();
  }

  appPaused(): void {
    this.player.stop();
  }

  appResumed(): void {
    if (this.player.musicOn && this._tabIsLobby && !this.coveredByPage) this.player.play();
  }

  /** A full page was pushed above the lobby (dialogs and sheets do not count). */
  pushedAbove(): void {
    this.player.pause();
    this.coveredByPage = true;
  }

  /** The page above was popped; true when the music resumed (the lobby may rebuild to refresh). */
  poppedBack(): boolean {
    this.coveredByPage = false;
    if (this.player.musicOn && this._tabIsLobby) {
      this.player.play();
      return true;
    }
    return false;
  }

  /** The stage's music switch. */
  toggle(): boolean {
    return this.player.toggle();
  }
}

/** The lobby screen's side of the rules (one lobby per run). */
export const lobbyMusic = new LobbyMusic(music);
