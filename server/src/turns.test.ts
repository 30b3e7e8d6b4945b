import { describe, expect, it } from 'vitest';
import { aTurn } from './turns';

describe('turns for long work', () => {
  it('resumes one waiting job a turn of the loop, in the order they asked, with other work between', async () => {
    const order: string[] = [];
    const job = async (name: string) => {
      for (let stretch = 1; stretch <= 2; stretch++) {
        await aTurn();
        order.push(`${name}${stretch}`);
      }
    };
    const jobs = Promise.all([job('a'), job('b'), job('c')]);
    // Other work that comes in meanwhile, once a turn of the loop.
    const other = (async () => {
      for (let turn = 1; turn <= 6; turn++) {
        await new Promise((resolve) => setImmediate(resolve));
        order.push('-');
      }
    })();
    await Promise.all([jobs, other]);
    expect(order).toEqual(['a1', '-', 'b1', '-', 'c1', '-', 'a2', '-', 'b2', '-', 'c2', '-']);
  });
});
