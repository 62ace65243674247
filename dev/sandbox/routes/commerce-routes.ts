// Plans, orders, free-time rewards and the version answer.

import { Hono } from 'hono';
import { effectiveLevel, grantServiceTime } from '../accounts';
import type { SandboxContext, SandboxEnv } from '../context';
import { intOf, ok, readBody, refuse, textOf } from '../envelope';
import type { OrderRecord, PlanRecord, UserRecord } from '../state';
import type { SandboxStore } from '../store';

/**
 * Plan lengths are fixed day counts, not calendar periods: a month is 30 * 86,400,000 =
 * 2,592,000,000 ms whatever the date, and a half year is exactly two 91-day quarters.
 */
const day = 86_400_000;
export const planDurationMs: Record<PlanRecord['duration'], number> = {
  week: 7 * day,
  month: 30 * day,
  quarter: 91 * day,
  halfYear: 182 * day,
  year: 365 * day,
};

/**
 * Records an order without checking the user or the plan, so callers look both up first. The order
 * stays 'created' here: the API route stops at that point, while the web recharge page passes the
 * result on to completeOrder.
 */
export function createOrder(
  store: SandboxStore,
  user: UserRecord,
  plan: PlanRecord,
  via: Pick<OrderRecord, 'payFrom' | 'payType' | 'device'>,
): OrderRecord {
  // The order takes the current counter value and the counter moves on in the same expression, so
  // with nextOrderId at 12 this order is 12 and the next one 13.
  const order: OrderRecord = {
    orderId: store.data.nextOrderId++,
    userId: user.id,
    planId: plan.id,
    sku: plan.sku,
    status: 'created',
    createTime: store.now(),
    ...via,
  };
  store.data.orders.push(order);
  // Called after both the counter and the order list have changed, so one notice covers the two.
  store.changed();
  return order;
}

export function commerceRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const { store } = ctx;
  const app = new Hono<SandboxEnv>();

  app.get('/v1/plan/price', (c) => ok(c, { list: store.data.plans }));

  app.post('/v1/order/create', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const { user } = c.var;
    const plan = store.data.plans.find((p) => p.id === intOf(body.priceId));
    if (!plan) return refuse(c, 'This plan is no longer available.');
    // The body may leave the user out, which means the signed-in one. A value that is present but
    // no readable number does not fall back to that; it fails the comparison below and is refused.
    const userId = body.userId === null || body.userId === undefined ? user.id : intOf(body.userId);
    if (userId !== user.id) return refuse(c, 'The order is for another user than the one signed in.');
    const order = createOrder(store, user, plan, {
      payFrom: textOf(body.payFrom) ?? '',
      payType: textOf(body.payType) ?? '',
      device: textOf(body.device) ?? '',
    });
    return ok(c, { orderId: order.orderId });
  });

  // A reward of free service time for users without Premium, at most once per interval.
  app.post('/v1/user/get_free_time', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const { user } = c.var;
    const setting = store.data.freeTime;
    const now = store.now();
    // A user who has never had the reward counts as having waited forever, so the first claim
    // passes any interval.
    const since = user.lastFreeTimeAt === undefined ? Infinity : now - user.lastFreeTimeAt;
    const due =
      setting.enabled && effectiveLevel(user, now) === 0 && since >= setting.intervalHours * 3_600_000;
    // Not being due is a normal answer with zero amounts, not a refusal.
    if (!due) return ok(c, { quantity: 0, time: 0 });
    // With minutes at 30 this is 1,800,000 ms; the grant, the running total and the answer use the
    // same figure.
    const time = setting.minutes * 60_000;
    grantServiceTime(user, 1, time, now, 'free');
    user.freeTime += time;
    user.lastFreeTimeAt = now;
    store.changed();
    return ok(c, { quantity: 1, time });
  });

  app.post('/v1/app/version', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const published = store.data.appVersion;
    // A missing build number counts as 0. With build 42 published, 41 is told to update and 42 is
    // not; isForce below is tied to this result, so a current app is never forced.
    const hasNewVersion = (intOf(body.appBuild) ?? 0) < published.newAppBuild;
    return ok(c, {
      newAppVersion: published.newAppVersion,
      newAppBuild: published.newAppBuild,
      updateTitle: published.updateTitle,
      updateContent: published.updateContent,
      isForce: hasNewVersion && published.isForce,
      hasNewVersion,
      showDialog: hasNewVersion,
      appId: published.appId,
      appUrl: published.appUrl,
    });
  });

  return app;
}
