/**
 * The global dispatcher's event map, checked by the type checker: these cases hold when `tsc`
 * passes (the `@ts-expect-error` lines must stay errors), and the run checks the delivery.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { EventName } from '../define/EventName';
import { PlatformEventID } from '../Platform/PlatformEventID';
import { globalEvents, type EventArgs, type GlobalEventName, type GlobalEvents } from '../../engine/events/EventDispatcher';

const target = {};
afterEach(() => globalEvents.offTarget(target));

/** Posts and registrations the map refuses; never run, only type-checked. */
function refusedByTheMap(): void {
  // @ts-expect-error: no event of that name
  globalEvents.emit('RefreshSkinBg');
  // @ts-expect-error: the chosen day is a number of milliseconds
  globalEvents.emit(EventName.ClgStart, '2026-06-20');
  // @ts-expect-error: the day is missing
  globalEvents.emit(EventName.ClgStart);
  // @ts-expect-error: a prefab path is a text
  globalEvents.emit(EventName.UI_SHOW, 42);
  // @ts-expect-error: the handler wants a text where a number comes
  globalEvents.on(EventName.UpdateResult, (result: string) => result, target);
  // @ts-expect-error: a name that is no event
  globalEvents.on('UseMagik', () => {}, target);
}

describe('the event map', () => {
  it('gives each event its argument list; platform events carry theirs unchecked', () => {
    expectTypeOf<EventArgs<GlobalEvents, typeof EventName.ClgStart>>().toEqualTypeOf<[day: number]>();
    expectTypeOf<EventArgs<GlobalEvents, typeof EventName.Undo>>().toEqualTypeOf<[]>();
    expectTypeOf<EventArgs<GlobalEvents, typeof PlatformEventID.BannerAdLoadFail>>().toEqualTypeOf<any[]>();
    // the background's event is known by its value, spelled with a capital K
    expectTypeOf<'RefreshSKinBg'>().toExtend<GlobalEventName>();
    // wrong names and arguments: the lines of refusedByTheMap, each an error for the checker
    expectTypeOf(refusedByTheMap).toBeFunction();
  });

  it('delivers a typed post to a typed handler, arguments in order', () => {
    const seen: [string, number?, unknown?][] = [];
    globalEvents.on(EventName.ClgStart, (day) => seen.push(['ClgStart', day]), target);
    globalEvents.on(EventName.UI_SHOW, (path, component) => seen.push([path, undefined, component]), target);
    globalEvents.emit(EventName.ClgStart, 1781913600000);
    globalEvents.emit(EventName.UI_SHOW, 'pop/menuPop', 'MenuPop');
    expect(seen).toEqual([['ClgStart', 1781913600000], ['pop/menuPop', undefined, 'MenuPop']]);
  });
});
