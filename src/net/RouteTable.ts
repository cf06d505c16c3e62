import type { RouteData, RouteName } from './protocol';

/**
 * What a reply route must carry before its handler sees it: the kind of each field the client
 * reads. Keyed by the protocol table, so a route or a field added there must be added here too.
 * Lists are checked as lists; what their elements hold is the owning manager's to check.
 */
type FieldKind = 'number' | 'string' | 'list' | 'number?' | 'string?' | 'list?' | 'any';
type Shape<T> = { readonly [K in keyof T]-?: FieldKind };
type RouteShapes = { readonly [R in RouteName]: Shape<RouteData[R]> };

const LIMITS = { LimitData: 'list' } as const;

export const ROUTE_SHAPES: RouteShapes = {
  RespRole: { serverTime: 'number', name: 'string' },
  RespRoleInfo: { CurRoleId: 'number', RoleId: 'list' },
  RespItemBag: { code: 'number', itemData: 'list' },
  RespAward: { AwardData: 'list' },
  RespPasses: {
    IsEnter: 'number',
    CurDungeon: 'number',
    DungeonInfo: 'string',
    Rewards: 'list',
    Results: 'number',
    MaxDungeon: 'number',
  },
  RespFinishPasses: { code: 'number', FinishData: 'list' },
  RespCoaching: { Level: 'number?' },
  RespActiveFirst: { Id: 'list' },
  RespSkill: { SkillData: 'list' },
  RespLimitInfo: LIMITS,
  RespLimitTime: LIMITS,
  RespStartTime: LIMITS,
  RespRecordOptData: { data: 'list' },
  RespGuide: { GuideId: 'list' },
  RespTimeReward: { SumTime: 'number', LastWatchAdsTime: 'number', WatchAdsTimes: 'number' },
  RespGiftInfo: { GiftData: 'list' },
  RespMail: { data: 'list' },
  RespGiftCode: { code: 'number' },
  RespMiniGame: { ElasticBallTimes: 'number', GuessNumberTimes: 'number' },
  RespElasticBall: { ElasticBallTimes: 'number', Id: 'number' },
  RespGuessNumber: { GuessNumberTimes: 'number', Code: 'number' },
  RespGmCmd: { code: 'number', content: 'string?' },
  RespCommonReward: { opWay: 'number', rewards: 'list', param: 'number?' },
  // `time` is looked at on its own: a bad clock value must not cost the command its outcome.
  RespErr: { route: 'string', code: 'number', time: 'any', rewards: 'list?', opWay: 'number?' },
};

function fits(value: unknown, kind: FieldKind): boolean {
  if (kind === 'any') return true;
  if (value === undefined || value === null) return kind.endsWith('?');
  if (kind.startsWith('number')) return typeof value === 'number' && Number.isFinite(value);
  if (kind.startsWith('string')) return typeof value === 'string';
  return Array.isArray(value);
}

export function isRouteName(route: string): route is RouteName {
  return Object.hasOwn(ROUTE_SHAPES, route);
}

/** Whether `data` has the shape the route's handlers rely on. */
export function hasShape<R extends RouteName>(route: R, data: unknown): data is RouteData[R] {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const shape = ROUTE_SHAPES[route] as Readonly<Record<string, FieldKind>>;
  const record = data as Record<string, unknown>;
  for (const field in shape) if (!fits(record[field], shape[field]!)) return false;
  return true;
}

export type RouteHandler<R extends RouteName> = (data: RouteData[R]) => void;

/**
 * The handlers of reply routes, one per route. Each manager registers its own when it is created;
 * a route nobody registered is ignored.
 */
export class RouteTable {
  private readonly handlers = new Map<RouteName, (data: never) => void>();

  /** Sets the handler of `route`, replacing an earlier one. */
  on<R extends RouteName>(route: R, handler: RouteHandler<R>): void {
    this.handlers.set(route, handler as (data: never) => void);
  }

  off(route: RouteName): void {
    this.handlers.delete(route);
  }

  has(route: RouteName): boolean {
    return this.handlers.has(route);
  }

  /** Calls the handler of `route` with `data`, which has been checked against its shape. */
  dispatch<R extends RouteName>(route: R, data: RouteData[R]): boolean {
    const handler = this.handlers.get(route) as RouteHandler<R> | undefined;
    if (!handler) return false;
    handler(data);
    return true;
  }
}
