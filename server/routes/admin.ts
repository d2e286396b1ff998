/*
 * Lets the staff list the requests members have waiting and approve or refuse them one at a time.
 * Both routes rest on one table of decisions: the list uses its pending tests to sort members by
 * kind, and the decision route uses the same test before asking the entry what to change and what
 * to tell the member. Entries only compute; the route does the writing, in one transaction, and
 * pushes the notification once that has succeeded.
 */
import { requireStaff, signedIn, type UserRow } from '../auth';
import type { AppContext } from '../context';
import { shopRecord } from '../domain/catalogue';
import { deliver, storeNotification, type Notice } from '../domain/notify';
import { logStaffAction } from '../domain/staffLog';
import { findUser, profileChangeOf, updateUser, userRecord } from '../domain/users';
import { conflict, notFound } from '../errors';
import type { Api } from '../schemas';
import { DecisionBody, DecisionParams } from '../../contract/bodies';
import { answers } from '../../contract/schema';
import { RequestsAnswer, UserAnswer } from '../../contract/answerSchemas';

interface Decision {
  /** Whether the member has a request of this kind waiting. */
  pending(user: UserRow): boolean;
  /**
   * Returns the column changes and the notice without touching the database, so the caller can
   * store both together. Call it only after pending has returned true for the same row.
   */
  apply(user: UserRow, approve: boolean): { changes: Parameters<typeof updateUser>[2]; notice: Notice };
}

// The three requests a member can put to the administrators, and what each answer does.
const decisions = {
  'seller-request': {
    pending: (user) => user.sellerRequestStatus === 'pending',
    apply: (_user, approve) => approve
      ? { changes: { sellerRequestStatus: 'approved' }, notice: { kind: 'notice.profile.sellerApproved' } }
      : { changes: { sellerRequestStatus: 'rejected' }, notice: { kind: 'notice.profile.sellerRefused' } },
  },
  verification: {
    pending: (user) => user.verificationStatus === 'pending',
    // A refusal leaves the verified column as it was and changes only the status.
    apply: (_user, approve) => approve
      ? { changes: { verified: 1, verificationStatus: 'verified' }, notice: { kind: 'notice.profile.verified' } }
      : { changes: { verificationStatus: 'rejected' }, notice: { kind: 'notice.profile.verificationRefused' } },
  },
  'profile-change': {
    pending: (user) => profileChangeOf(user)?.status === 'pending',
    apply: (user, approve) => {
      // The assertion holds because the route calls pending first, and that is true only when a
      // change is recorded.
      const to = profileChangeOf(user)!.to;
      // The type name is itself a notice nested in the parameters: a change to boutique gives the
      // kind profile.type.boutique, worded as « Boutique » inside the full sentence.
      const type: Notice = { kind: `profile.type.${to}` };
      // Both outcomes clear profileChange, which is what ends the request; only approval moves
      // profileType.
      return approve
        ? { changes: { profileType: to, profileChange: null }, notice: { kind: 'notice.profile.typeChanged', params: { type } } }
        : { changes: { profileChange: null }, notice: { kind: 'notice.profile.typeRefused', params: { type } } };
    },
  },
} satisfies Record<string, Decision>;

type DecisionKind = keyof typeof decisions;
/**
 * Looks at own keys only, so a path segment such as toString, inherited by every plain object, is
 * not taken for a kind.
 */
const isDecisionKind = (kind: string): kind is DecisionKind => Object.hasOwn(decisions, kind);


export function adminRoutes(app: Api, ctx: AppContext): void {
  signedIn(app, ctx.db, (staff) => staffRoutes(staff, ctx), requireStaff);
}

function staffRoutes(app: Api, ctx: AppContext): void {
  const { db, hub } = ctx;

  app.get('/admin/requests', { schema: { response: answers({ 200: RequestsAnswer }) } }, async () => {
    // The query is wider than the lists, since it takes any recorded profileChange whatever its
    // status; the pending tests narrow it afterwards. Rows come least recently updated first, and
    // filtering keeps that order.
    const rows = await db
      .selectFrom('users')
      .selectAll()
      .where((eb) => eb.or([
        eb('sellerRequestStatus', '=', 'pending'),
        eb('verificationStatus', '=', 'pending'),
        eb('profileChange', 'is not', null),
      ]))
      .orderBy('updatedAt')
      .execute();
    // One query serves all the owners, and none is made when nobody waits, because an empty IN
    // list is not valid in every SQL dialect.
    const shops = rows.length === 0 ? [] : await db.selectFrom('shops').selectAll().where('ownerId', 'in', rows.map((r) => r.id)).execute();
    // What the staff judge a request by: the profile, the shop, and the pictures the member gave.
    const withFile = (row: UserRow) => {
      const shop = shops.find((s) => s.ownerId === row.id);
      // Drops missing and empty references: a member with an avatar and no shop yields a single
      // document.
      const documents = [row.avatar, shop?.logo, shop?.cover].filter((ref): ref is string => Boolean(ref));
      return { ...userRecord(row), id: row.id, shop: shop ? shopRecord(shop) : null, documents };
    };
    const waiting = (kind: DecisionKind) => rows.filter((row) => decisions[kind].pending(row)).map(withFile);
    return {
      sellerRequests: waiting('seller-request'),
      verificationRequests: waiting('verification'),
      profileChanges: waiting('profile-change'),
    };
  });

  app.post('/admin/users/:id/:kind', { schema: { params: DecisionParams, body: DecisionBody, response: answers({ 200: UserAnswer }) } }, async (req) => {
    const staff = req.member;
    const decision = isDecisionKind(req.params.kind) ? decisions[req.params.kind] : undefined;
    // An unknown kind is refused before any query is made.
    if (!decision) throw notFound('common.notFound');
    const { approve } = req.body;
    // A missing or blank reason becomes the empty string, which selects the plain notice further
    // down.
    const reason = req.body.reason?.trim() ?? '';
    const user = await findUser(db, req.params.id);
    if (!user) throw notFound('user.notFound');
    if (!decision.pending(user)) throw conflict('admin.nothingPending');
    const { changes, notice: answer } = decision.apply(user, approve);
    // The change, the staff log entry and the notification stand or fall together: if one of them
    // throws, the transaction rolls back and the member keeps the pending request.
    const { updated, notice } = await db.transaction().execute(async (trx) => {
      const updated = await updateUser(trx, user.id, changes);
      // Approving a verification, for example, is logged as request.verification.approve.
      await logStaffAction(trx, staff, `request.${req.params.kind}.${approve ? 'approve' : 'refuse'}`, { targetType: 'user', targetId: user.id }, reason);
      const notice = await storeNotification(trx, user.id, { type: 'profile', notice: reason ? { kind: 'notice.withReason', params: { text: answer, reason } } : answer });
      return { updated, notice };
    });
    // Comes after the transaction has resolved, so nothing is announced that a rollback would
    // undo.
    deliver(hub, notice);
    return { user: userRecord(updated) };
  });
}
