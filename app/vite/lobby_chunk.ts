// The lobby's code as one chunk. Left to the bundler, the modules the lobby shares with other lazy
// screens (its holder, dialogs, number formats, ...) become small chunks of their own, and the
// first visit fetches four scripts and three style sheets beside the entry instead of one of each:
// each is one more request on the few connections a phone opens, all while the entry downloads.
// Every module the lobby imports (directly or not) that the entry does not is put in the lobby's
// chunk; the other screens that use one of them load that chunk, which the lobby has loaded already.
import path from "node:path";
import type { ChunkingContext, CodeSplittingGroup } from "rolldown";

/** The chunk's name, as the build names the lobby's chunk anyway. */
export const LOBBY_CHUNK = "infinite_page";

/** Every module `from` reaches through static imports. */
function staticallyReached(from: string, ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The groups for `build.rolldownOptions.output.codeSplitting.groups` (paths from the app's root):
 * the entry's modules, so they stay the entry chunk (a group that takes modules the entry shares
 * would otherwise have the bundler split the entry into shared chunks), then the lobby's.
 */
export function lobbyChunk(root: string, entry: string, lobby: string): CodeSplittingGroup[] {
  const entryId = path.join(root, entry);
  const lobbyId = path.join(root, lobby);
  let inEntry: Set<string> | null = null;
  let inLobby: Set<string> | null = null;
  const sets = (ctx: ChunkingContext) => {
    if (!inEntry || !inLobby) {
      if (!ctx.getModuleInfo(entryId)) throw new Error(`no module ${entry}`);
      if (!ctx.getModuleInfo(lobbyId)) throw new Error(`no module ${lobby}`);
      const e = staticallyReached(entryId, ctx);
      inEntry = e;
      inLobby = new Set([...staticallyReached(lobbyId, ctx)].filter((m) => !e.has(m)));
    }
    return { inEntry, inLobby };
  };
  return [
    {
      debugName: "index",
      priority: 2,
      name: (id, ctx) => (sets(ctx).inEntry.has(id) ? "index" : null),
    },
    {
      debugName: LOBBY_CHUNK,
      priority: 1,
      name: (id, ctx) => (sets(ctx).inLobby.has(id) ? LOBBY_CHUNK : null),
    },
  ];
}
