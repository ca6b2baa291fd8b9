/*
 * Turns each action of the servants' quarters into a request to the game server. Nearly all of
 * them go through `send`, which hands the answer to the caller's reply and, where asked, lets the
 * achievements look at it afterwards. The loyalty report goes to `HttpService` directly because it
 * needs to hear of failures. The proxy stores nothing and applies no answer itself: a caller
 * passes the answer on to one of the static methods at the end, which update `LoftDataManager`.
 */
import { perGameRun } from '../../engine/core/current';
import { AchievementManager } from '../Achievement/AchievementManager';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { LoftDataManager } from '../Data/Loft/LoftDataManager';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, RequestParams, SuccessCallback } from '../Lib/HttpService';

type Answer = Readonly<Record<string, unknown>>;
/**
 * Null for a caller who does not want the answer.
 */
type Reply = SuccessCallback<Answer> | null;

/** The servants' quarters' requests; a list goes as JSON text in the field with no name. */
export class LoftProxy {
  static readonly getInstance = perGameRun(() => new LoftProxy());

  /**
   * Read anew for each request, so a change of player takes effect with the next one.
   */
  private own(): string {
    return Global.user.getOpenId();
  }

  /**
   * The request is made in the proxy's own name, and the answer reaches the caller only if both
   * `target` and `reply` are given; a reply without a target is silently dropped. No failure
   * callback is passed on, so a caller hears nothing of a lost or refused request and must not
   * wait for the reply alone.
   */
  private send(
    target: CallbackTarget | null,
    path: string,
    params: RequestParams,
    reply: Reply,
    achievements = false,
  ): void {
    HttpService.request<Answer>(this, path, params, (answer) => {
      // The reply runs with `target` as its `this`, and before the achievements, so they find
      // whatever the reply has already applied.
      if (target && reply) reply.call(target, answer);
      // Does not depend on the reply: the answer is checked even when the caller passed null for
      // it.
      if (achievements) AchievementManager.getInstance().checkTrigger(answer);
    });
  }

  /** Tells the server whose loyalty has decayed; its reply refills the quarters. */
  C2SupdateTenureLoyalty(
    list: readonly { open_id: string }[],
    onReply: (answer: Answer) => void,
    onFail: () => void,
  ): void {
    // Skips `send`, which cannot hand on a failure callback. `onFail` fills two callback places,
    // so the caller has one way to learn that the report did not succeed.
    HttpService.request<Answer>(
      this,
      ProcDef.USER_ACTION_LOFT_UPDATE_LOYALTY,
      { master_open_id: this.own(), '': JSON.stringify(list) },
      onReply,
      onFail,
      onFail,
    );
  }

  C2SpullLoftData(target: CallbackTarget | null, reply: Reply): void {
    this.send(target, ProcDef.USER_ACTION_LOFT_DATA, { open_id: this.own() }, reply);
  }

  C2SpullLoftInteractData(target: CallbackTarget | null, reply: Reply): void {
    this.send(target, ProcDef.USER_ACTION_LOFT_PULL_INTERACTION, { open_id: this.own() }, reply, true);
  }

  /**
   * The player herself is the servant here: her own id goes as `open_id`, and the mistress she
   * joins is the argument.
   */
  C2SloftTenureAdd(master_open_id: string, job: number, target: CallbackTarget | null, reply: Reply): void {
    this.send(
      target,
      ProcDef.USER_ACTION_LOFT_TENURE_ADD,
      { open_id: this.own(), master_open_id, job },
      reply,
      true,
    );
  }

  C2SloftTenureAutoAdd(master_open_id: string, target: CallbackTarget | null, reply: Reply): void {
    this.send(target, ProcDef.USER_ACTION_LOFT_AUTO_ADD, { open_id: this.own(), master_open_id }, reply);
  }

  /**
   * Both ids come from the caller and the acting player's is not added, so the caller must put
   * servant and mistress in the right order; swapping two strings raises no type error.
   */
  C2SloftBeQuit(open_id: string, master_open_id: string, target: CallbackTarget | null, reply: Reply): void {
    this.send(target, ProcDef.USER_ACTION_LOFT_TENURE_BEQUIT, { open_id, master_open_id }, reply);
  }

  C2SloftQuit(open_id: string, master_open_id: string, target: CallbackTarget | null, reply: Reply): void {
    this.send(target, ProcDef.USER_ACTION_LOFT_TENURE_QUIT, { open_id, master_open_id }, reply);
  }

  /**
   * From here to the hit the roles are turned round: the player is the mistress, and `open_id`
   * names the servant she deals with.
   */
  C2SloftInteractPraise(open_id: string, desc_id: number, target: CallbackTarget | null, reply: Reply): void {
    this.send(
      target,
      ProcDef.USER_ACTION_LOFT_PRAISE,
      { open_id, master_open_id: this.own(), desc_id },
      reply,
      true,
    );
  }

  C2SloftInteractLecture(
    open_id: string,
    desc_id: number,
    target: CallbackTarget | null,
    reply: Reply,
  ): void {
    this.send(
      target,
      ProcDef.USER_ACTION_LOFT_LECTURE,
      { master_open_id: this.own(), open_id, desc_id },
      reply,
      true,
    );
  }

  C2SloftInteractAward(
    open_id: string,
    desc_id: number,
    treasure_id: number,
    count: number,
    target: CallbackTarget | null,
    reply: Reply,
  ): void {
    // Differs from the other interactions in also naming the treasure given and how many of it.
    this.send(
      target,
      ProcDef.USER_ACTION_LOFT_AWARD,
      { master_open_id: this.own(), open_id, desc_id, treasure_id, count },
      reply,
      true,
    );
  }

  C2SloftInteractHit(open_id: string, desc_id: number, target: CallbackTarget | null, reply: Reply): void {
    this.send(
      target,
      ProcDef.USER_ACTION_LOFT_HIT,
      { master_open_id: this.own(), open_id, desc_id },
      reply,
      true,
    );
  }

  C2SloftBuyInteractTime(target: CallbackTarget | null, reply: Reply): void {
    this.send(target, ProcDef.USER_ACTION_LOFT_BUY_INTERACT, { open_id: this.own() }, reply);
  }

  C2SloftBuyLimit(target: CallbackTarget | null, reply: Reply): void {
    this.send(target, ProcDef.USER_ACTION_LOFT_BUY_LIMIT, { open_id: this.own() }, reply);
  }

  C2SloftGetDailyGift(target: CallbackTarget | null, reply: Reply): void {
    this.send(target, ProcDef.USER_ACTION_LOFT_GET_DAILY_GIFT, { open_id: this.own() }, reply);
  }

  C2SloftReadInteraction(ids: readonly number[], target: CallbackTarget | null, reply: Reply): void {
    this.send(
      target,
      ProcDef.USER_ACTION_LOFT_READ_INTERACTION,
      { open_id: this.own(), '': JSON.stringify(ids) },
      reply,
    );
  }

  /**
   * Sent without target or reply, so its answer is dropped and the caller cannot tell whether it
   * arrived.
   */
  C2SloftInQueueInteraction(ids: readonly number[]): void {
    this.send(
      null,
      ProcDef.USER_ACTION_LOFT_INQUEUE_INTERACTION,
      { open_id: this.own(), '': JSON.stringify(ids) },
      null,
    );
  }

  /** The pull's reply for a caller: refills the quarters. */
  static dowithPullLoftData(answer: unknown): void {
    LoftDataManager.getInstance().unpackFromServer(answer);
  }

  /** An interaction's reply for a caller. */
  static dowithTenureInteract(answer: unknown): void {
    // An empty answer is skipped and leaves the quarters as they were, whereas the pull's answer
    // is passed on whatever it holds.
    if (answer) LoftDataManager.getInstance().unpackInteractData(answer);
  }
}
