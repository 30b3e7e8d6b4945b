import type { Page } from '@playwright/test';

/**
 * Moves the page's calendar to `localTime` and lets it run on from there. Only Date changes:
 * Playwright's page.clock also fakes animation frames and timers, which leaves Paper's menus
 * half-opened now and then.
 */
export async function setDeviceDate(page: Page, localTime: string): Promise<void> {
  await page.addInitScript((target) => {
    const RealDate = Date;
    const offset = new RealDate(target).getTime() - RealDate.now();
    class DeviceDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as ConstructorParameters<DateConstructor>));
      }
      static now(): number {
        return RealDate.now() + offset;
      }
    }
    window.Date = DeviceDate as DateConstructor;
  }, localTime);
}
