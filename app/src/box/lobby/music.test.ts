/*
 * Checks when the lobby's background music plays, stops or stays silent, by driving a LobbyMusic
 * over a MusicPlayer whose audio element is a fake. Named events are replayed through `run`, and
 * both the player's intent (`playing`) and the fake's real state (`paused`) are compared, since
 * the two differ when a start is refused. The load gate is passed in as well: open for the plain
 * rules, shut for the cases about the first screen, and left at its default once. Gesture retries
 * go through the global `document`, so these tests need a DOM environment.
 */
import { describe, expect, it, vi } from "vitest";
import { LobbyMusic, MusicPlayer, type AudioLike, type LoadGate } from "./music";

class FakeAudio implements AudioLike {
  src = "";
  preload = "auto";
  /** What preload was when the source was set. */
  preloadAtSource = "";
  loop = false;
  currentTime = 0;
  paused = true;
  /**
   * While true, `play()` rejects as a browser does before the first gesture; tests flip it back
   * before sending a touch.
   */
  refuse = false;
  plays = 0;
  /**
   * The player calls this right after setting `preload` and `src`, so the snapshot proves the
   * order: setting `preload` only after loading would leave "auto" here.
   */
  load() {
    this.preloadAtSource = this.preload;
  }
  /**
   * Attempts are counted before the refusal, so one refused start and one retry give `plays` 2,
   * while `paused` turns false only on success.
   */
  play() {
    this.plays++;
    if (this.refuse) return Promise.reject(new DOMException("no gesture", "NotAllowedError"));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
}

const OPEN: LoadGate = { passed: () => true, wait: () => Promise.resolve() };

/** A gate that stays shut until `open()`. */
function shutGate() {
  let open = () => {};
  // The promise executor runs synchronously, so `open` already holds the resolver when the gate is
  // handed out.
  const opened = new Promise<void>((r) => (open = r));
  let passed = false;
  const gate: LoadGate = { passed: () => passed, wait: () => opened };
  return {
    gate,
    open: async () => {
      passed = true;
      open();
      // The player resumes several promise steps after the gate resolves; a timer turn lets them
      // all finish before the caller asserts.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function setup(gate: LoadGate = OPEN) {
  const audio = new FakeAudio();
  const player = new MusicPlayer(() => audio, gate);
  const lobby = new LobbyMusic(player);
  return { audio, player, lobby };
}

type Step = [event: string, playing: boolean];

const run = (lobby: LobbyMusic, event: string) => {
  switch (event) {
    case "stage":
      return lobby.stageBuilt();
    case "tab0":
      return lobby.rebuilt(true);
    case "tab2":
      return lobby.rebuilt(false);
    case "push":
      return lobby.pushedAbove();
    case "pop":
      return lobby.poppedBack();
    case "pause":
      return lobby.appPaused();
    case "resume":
      return lobby.appResumed();
    case "switch":
      return lobby.toggle();
  }
  // A misspelt event fails the test instead of passing as a step that did nothing.
  throw new Error(event);
};

describe("background music rules", () => {
  it.each<[string, Step[]]>([
    [
      "starts with the stage",
      [
        ["stage", true],
        ["tab0", true],
      ],
    ],
    [
      "stops on another tab and comes back on the lobby",
      [
        ["stage", true],
        ["tab2", false],
        ["tab0", true],
      ],
    ],
    [
      "a switched-off player stays silent across tabs",
      [
        ["stage", true],
        ["switch", false],
        ["tab2", false],
        ["tab0", false],
      ],
    ],
    [
      "switched on again it plays on the lobby",
      [
        ["stage", true],
        ["switch", false],
        ["switch", true],
        ["tab0", true],
      ],
    ],
    [
      "a page above pauses it, popping resumes it",
      [
        ["stage", true],
        ["push", false],
        ["tab0", false],
        ["pop", true],
      ],
    ],
    [
      "background stops it, coming back resumes it",
      [
        ["stage", true],
        ["pause", false],
        ["resume", true],
      ],
    ],
    [
      "coming back under a covering page keeps it silent",
      [
        ["stage", true],
        ["push", false],
        ["pause", false],
        ["resume", false],
        ["pop", true],
      ],
    ],
    [
      "coming back on another tab keeps it silent",
      [
        ["stage", true],
        ["tab2", false],
        ["pause", false],
        ["resume", false],
      ],
    ],
    [
      "popping back while switched off keeps it silent",
      [
        ["stage", true],
        ["switch", false],
        ["push", false],
        ["pop", false],
      ],
    ],
    [
      "resuming while switched off keeps it silent",
      [
        ["stage", true],
        ["switch", false],
        ["pause", false],
        ["resume", false],
      ],
    ],
  ])("%s", (_name, steps) => {
    const { audio, player, lobby } = setup();
    for (const [event, playing] of steps) {
      run(lobby, event);
      // The event is part of the comparison only so that a failure shows which step broke.
      // `paused` must be the exact opposite of `playing`, which holds here because the open gate
      // and willing fake let each start succeed at once.
      expect([event, player.playing, audio.paused]).toEqual([event, playing, !playing]);
    }
  });

  it("loads the packaged music, repeating forever", () => {
    const { audio, lobby } = setup();
    lobby.stageBuilt();
    expect(audio.src).toBe("videos/bgMusic.mp3");
    expect(audio.loop).toBe(true);
  });

  it("tells the lobby to rebuild only when popping back resumes the music", () => {
    const { lobby } = setup();
    lobby.stageBuilt();
    lobby.pushedAbove();
    expect(lobby.coveredByPage).toBe(true);
    expect(lobby.poppedBack()).toBe(true);
    expect(lobby.coveredByPage).toBe(false);
    // Leaving the lobby tab makes the next pop return false, yet the covered flag must still be
    // cleared, or later starts would stay blocked.
    lobby.rebuilt(false);
    lobby.pushedAbove();
    expect(lobby.poppedBack()).toBe(false);
    expect(lobby.coveredByPage).toBe(false);
  });

  it("a refused start waits for the first touch and never throws", async () => {
    const { audio, player, lobby } = setup();
    audio.refuse = true;
    expect(() => lobby.stageBuilt()).not.toThrow();
    // The refusal arrives as a rejected promise, so the gesture listeners exist only after the
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    // The player still wants to play although the element is silent; that wish is what lets the
    // touch retry.
    expect(player.playing).toBe(true);
    expect(audio.paused).toBe(true);
    audio.refuse = false;
    document.dispatchEvent(new Event("pointerdown"));
    expect(audio.paused).toBe(false);
    expect(audio.plays).toBe(2);
    // a second touch does not start it again
    document.dispatchEvent(new Event("pointerdown"));
    expect(audio.plays).toBe(2);
  });

  it("a touch after the music was stopped does not start it", async () => {
    const { audio, lobby } = setup();
    audio.refuse = true;
    lobby.stageBuilt();
    await Promise.resolve();
    await Promise.resolve();
    // Stopping leaves the gesture listeners in place but drops the wish to play, so the touch
    // below retries and gives up before calling `play()`.
    lobby.rebuilt(false);
    audio.refuse = false;
    document.dispatchEvent(new Event("pointerdown"));
    expect(audio.paused).toBe(true);
  });

  it("a player that throws synchronously stays quiet", () => {
    const player = new MusicPlayer(() => {
      const a = new FakeAudio();
      // Throwing inside the call, rather than returning a rejected promise, takes the player's
      // other failure path, its try/catch around `play()`.
      a.play = vi.fn(() => {
        throw new Error("boom");
      }) as never;
      return a;
    }, OPEN);
    expect(() => player.setSourceAndPlay()).not.toThrow();
  });

  it("a refused start downloads nothing: the source is set and loaded with preload none", async () => {
    const { audio, lobby } = setup();
    audio.refuse = true;
    lobby.stageBuilt();
    await Promise.resolve();
    expect(audio.src).toMatch(/bgMusic\.mp3$/);
    expect(audio.preloadAtSource).toBe("none");
  });
});

describe("the music and the first screen", () => {
  it.each<[string, string[], boolean]>([
    ["plays once the first screen is done", [], true],
    ["stays silent when switched off meanwhile", ["switch"], false],
    ["stays silent when another tab came meanwhile", ["tab2"], false],
    ["stays silent while a page covers the lobby", ["push"], false],
    ["stays silent in the background", ["pause"], false],
    ["plays when the lobby came back meanwhile", ["tab2", "tab0"], true],
  ])("asks for nothing before: %s", async (_name, meanwhile, plays) => {
    const shut = shutGate();
    const { audio, player, lobby } = setup(shut.gate);
    lobby.stageBuilt();
    // A second play request while the gate is shut must join the wait already running, not start
    // another.
    lobby.rebuilt(true);
    for (const e of meanwhile) run(lobby, e);
    expect(audio.src).toBe("");
    expect(audio.plays).toBe(0);
    await shut.open();
    // Opening the gate starts the music only if it is still wanted: "tab2" alone ends silent,
    // while "tab2" then "tab0" restores the wish and plays.
    expect([player.playing, audio.plays > 0, !audio.paused]).toEqual([plays, plays, plays]);
    expect(audio.src).toBe(plays ? "videos/bgMusic.mp3" : "");
  });

  it("by default waits for the first screen, which a touch ends", async () => {
    const audio = new FakeAudio();
    // No gate is passed, so the player uses its real first-screen gate.
    const lobby = new LobbyMusic(new MusicPlayer(() => audio));
    lobby.stageBuilt();
    await new Promise((r) => setTimeout(r, 0));
    expect(audio.src).toBe("");
    document.dispatchEvent(new Event("pointerdown"));
    await new Promise((r) => setTimeout(r, 0));
    expect(audio.src).toBe("videos/bgMusic.mp3");
    expect(audio.paused).toBe(false);
  });
});
