/*
 * Asks the account service for a proof bound to one host id and nonce, through a caller handed in
 * from outside. Both public methods end in the same private request, which turns a refusal, a
 * missing answer or a throwing call into null, so whoever asks has one failure value to test for.
 */
import { errorText, logger } from "../../base/index.js";
import type { RoomProofExpectation, RoomProofSource } from "../../base/room-pass.js";
import type { AccountCaller } from "./account-client.js";

const log = logger("RoomProof");

/** A guest's proofs, asked of the account service for each handshake. */
export class AccountRoomProofSource implements RoomProofSource {
  constructor(
    private readonly _call: AccountCaller,
    /** Whether the account holds a session; without one no account proof is asked for. */
    private readonly _signedIn: () => boolean,
  ) {}

  async accountProof(expect: RoomProofExpectation): Promise<string | null> {
    if (!this._signedIn()) return null;
    return this._ask("issueRoomProof", { hostId: expect.hostId, nonce: expect.nonce });
  }

  /**
   * Unlike the account proof this checks no session: the Discord token travels in the body, so the
   * request goes out for a signed-out guest too.
   */
  discordProof(expect: RoomProofExpectation, discordToken: string): Promise<string | null> {
    return this._ask("issueDiscordRoomProof", {
      hostId: expect.hostId,
      nonce: expect.nonce,
      discordToken,
    });
  }

  private async _ask(
    route: "issueRoomProof" | "issueDiscordRoomProof",
    body: Record<string, string>,
  ): Promise<string | null> {
    try {
      const answer = await this._call(route, { body });
      if (answer?.ok) return answer.value.proof;
      if (answer) log(`${route} refused: ${answer.status} ${JSON.stringify(answer.body)}`);
      return null;
    } catch (e) {
      log(`${route} failed: ${errorText(e)}`);
      return null;
    }
  }
}
