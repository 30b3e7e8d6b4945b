// A stand-in for Telegram's Bot API on loopback, for server tests, browser tests and the bot
// benchmark. It answers as Telegram does for the calls the server makes: getMe, getUpdates (long
// polling from an offset; a second poller, or polling while a webhook is set, gets 409),
// sendMessage, answerCallbackQuery, editMessageReplyMarkup, setMyCommands, setWebhook and deleteWebhook (a set webhook receives the updates by
// POST, one at a time, with the secret header), and getFile with the file's download under /file/bot<token>/. A token it was not given, or one revoked, gets
// 401 on every call.
//
// `sendText` plays a person writing to a bot (`pressButton` one tapping a button under its
// message); `replies` and `nextReply` show what the bot said.
// `failNext` makes a call fail once (429, 500, a dropped connection); `hang` makes it never
// answer; `beforeReply` runs before each answer (to race a request); `paths` records every path
// asked for, and `calls` every method with its token.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

export interface FakeBot {
  id: number;
  username: string;
}

export interface SentMessage {
  chatId: number;
  messageId: number;
  text: string;
  /** The buttons under the message, as sent (`reply_markup`), if any. */
  replyMarkup?: { inline_keyboard?: Array<Array<{ text: string; callback_data?: string }>> };
  /** performance.now() when the message reached the fake. */
  at: number;
}

export interface FakeUpdate {
  update_id: number;
  message?: Record<string, unknown>;
  callback_query?: Record<string, unknown>;
}

/** An error answer, a dropped connection, or a 200 answer carrying a `result` Telegram would never send. */
export type FakeFailure = { status: number; description: string; retryAfter?: number } | 'drop' | { garbage: unknown };

export interface FakeBotApi {
  /** The root to pass as KIVORA_TELEGRAM_API, e.g. http://127.0.0.1:40123 */
  url: string;
  addBot(token: string, bot: FakeBot): void;
  /** From now on Telegram refuses the token (401), as after /revoke at @BotFather. */
  revoke(token: string): void;
  /** A private-chat text from a Telegram user to the bot; the update is queued (or delivered to the webhook). */
  sendText(token: string, from: number, text: string): FakeUpdate;
  /** A private-chat document (a file) from a Telegram user; the bot fetches it with getFile. */
  sendDocument(token: string, from: number, document: { fileName: string; mimeType: string; contents: Buffer }): FakeUpdate;
  /** A private-chat message without text (a sticker). */
  sendSticker(token: string, from: number): FakeUpdate;
  /** A message in a group chat the bot is in. */
  sendGroupText(token: string, from: number, text: string): FakeUpdate;
  /** The user presses the button with this `callback_data` under one of the bot's messages. */
  pressButton(token: string, from: number, message: SentMessage, data: string): FakeUpdate;
  /** Answers the bot gave to button presses, and messages whose buttons it removed. */
  buttonAnswers(token: string): string[];
  buttonsRemoved(token: string): number[];
  /** What the bot sent, in order. */
  replies(token: string): SentMessage[];
  /** Resolves with the bot's next message (or the one already waiting past `after` replies). */
  nextReply(token: string, options?: { after?: number; timeoutMs?: number }): Promise<SentMessage>;
  /** performance.now() when each update was queued, by update id. */
  queuedAt(token: string, updateId: number): number | undefined;
  /** Whether a getUpdates call is waiting for updates right now. */
  isPolling(token: string): boolean;
  /** Whether an update is on its way to the webhook, its answer not yet received. */
  isDelivering(token: string): boolean;
  waitUntilPolling(token: string, timeoutMs?: number): Promise<void>;
  webhookOf(token: string): { url: string; secret: string | undefined } | null;
  commandsOf(token: string): unknown;
  /** The next call of `method` with this token fails this way. */
  failNext(token: string, method: string, failure: FakeFailure): void;
  /** Every request path received, in order. */
  paths: string[];
  /** Every Bot API call received, in order. */
  calls: Array<{ token: string; method: string }>;
  /** getUpdates calls cut short because another poller or a webhook took the bot. */
  conflicts: number;
  hang: boolean;
  /** Runs before answering each request, given its path. */
  beforeReply: ((path: string) => Promise<void>) | null;
  close(): Promise<void>;
}

interface Poll {
  offset: number;
  finish(status: number, body: unknown): void;
}

interface BotState {
  bot: FakeBot;
  revoked: boolean;
  queue: Array<FakeUpdate & { queuedAt: number }>;
  nextUpdateId: number;
  nextMessageId: number;
  poll: Poll | null;
  webhook: { url: string; secret: string | undefined } | null;
  delivering: boolean;
  commands: unknown;
  sent: SentMessage[];
  waiters: Array<() => void>;
  failures: Map<string, FakeFailure[]>;
  queuedAt: Map<number, number>;
  callbackAnswers: string[];
  buttonsRemoved: number[];
  files: Map<string, Buffer>;
}

const MAX_POLL_SECONDS = 50;

/** A text as Telegram delivers it: a leading command is marked as a bot_command entity. */
function textOf(text: string): Record<string, unknown> {
  const command = /^\/[A-Za-z0-9_]+(@\w+)?/.exec(text);
  return command ? { text, entities: [{ type: 'bot_command', offset: 0, length: command[0].length }] } : { text };
}

export async function startFakeBotApi(): Promise<FakeBotApi> {
  const bots = new Map<string, BotState>();
  const paths: string[] = [];
  const calls: Array<{ token: string; method: string }> = [];
  const sockets = new Set<import('node:net').Socket>();
  const fake = { hang: false, beforeReply: null as ((path: string) => Promise<void>) | null, conflicts: 0 };

  function stateOf(token: string): BotState {
    const state = bots.get(token);
    if (!state) throw new Error('unknown bot token in the fake Bot API');
    return state;
  }

  function notify(state: BotState) {
    const waiters = state.waiters.splice(0);
    for (const wake of waiters) wake();
  }

  function answerPoll(state: BotState) {
    const poll = state.poll;
    if (!poll) return;
    const updates = state.queue.filter((update) => update.update_id >= poll.offset);
    if (updates.length === 0) return;
    state.poll = null;
    poll.finish(200, { ok: true, result: updates.map(({ queuedAt: _queuedAt, ...update }) => update) });
  }

  async function deliverWebhook(state: BotState) {
    if (state.delivering) return;
    state.delivering = true;
    try {
      while (state.webhook && state.queue.length > 0) {
        const { queuedAt: _queuedAt, ...update } = state.queue[0];
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        if (state.webhook.secret !== undefined) headers['x-telegram-bot-api-secret-token'] = state.webhook.secret;
        let delivered = false;
        try {
          const reply = await fetch(state.webhook.url, { method: 'POST', headers, body: JSON.stringify(update) });
          delivered = reply.ok;
        } catch {
          delivered = false;
        }
        if (delivered) state.queue.shift();
        else await new Promise((resolve) => setTimeout(resolve, 200));
      }
    } finally {
      state.delivering = false;
    }
  }

  function queue(token: string, build: (state: BotState) => Record<string, unknown>, kind: 'message' | 'callback_query' = 'message'): FakeUpdate {
    const state = stateOf(token);
    const update = { update_id: state.nextUpdateId++, [kind]: build(state), queuedAt: performance.now() };
    state.queue.push(update);
    state.queuedAt.set(update.update_id, update.queuedAt);
    if (state.webhook) void deliverWebhook(state);
    else answerPoll(state);
    const { queuedAt: _queuedAt, ...plain } = update;
    return plain;
  }

  function message(state: BotState, from: number, chat: Record<string, unknown>, extra: Record<string, unknown>) {
    return {
      message_id: state.nextMessageId++,
      date: Math.floor(Date.now() / 1000),
      from: { id: from, is_bot: false, first_name: `user${from}` },
      chat,
      ...extra,
    };
  }

  function handle(state: BotState | undefined, method: string, params: Record<string, unknown>, reply: (status: number, body: unknown) => void) {
    if (!state || state.revoked) return reply(401, { ok: false, error_code: 401, description: 'Unauthorized' });
    const failure = state.failures.get(method)?.shift();
    if (failure === 'drop') return reply(-1, null);
    if (failure && 'garbage' in failure) return reply(200, { ok: true, result: failure.garbage });
    if (failure) {
      const parameters = failure.retryAfter === undefined ? undefined : { retry_after: failure.retryAfter };
      return reply(failure.status, { ok: false, error_code: failure.status, description: failure.description, parameters });
    }
    const ok = (result: unknown) => reply(200, { ok: true, result });
    switch (method) {
      case 'getMe':
        return ok({ id: state.bot.id, is_bot: true, first_name: state.bot.username, username: state.bot.username });
      case 'getUpdates': {
        if (state.webhook) {
          fake.conflicts += 1;
          return reply(409, { ok: false, error_code: 409, description: "Conflict: can't use getUpdates method while webhook is active; use deleteWebhook to delete the webhook first" });
        }
        const offset = typeof params.offset === 'number' ? params.offset : 0;
        // Telegram forgets the updates below the offset once it is asked for it.
        state.queue = state.queue.filter((update) => update.update_id >= offset);
        if (state.poll) {
          fake.conflicts += 1;
          state.poll.finish(409, { ok: false, error_code: 409, description: 'Conflict: terminated by other getUpdates request; make sure that only one bot instance is running' });
        }
        const timeout = Math.min(MAX_POLL_SECONDS, typeof params.timeout === 'number' ? params.timeout : 0);
        let timer: NodeJS.Timeout | undefined;
        const poll: Poll = {
          offset,
          finish(status, body) {
            clearTimeout(timer);
            if (state.poll === poll) state.poll = null;
            reply(status, body);
          },
        };
        state.poll = poll;
        notify(state);
        answerPoll(state);
        if (state.poll === poll) timer = setTimeout(() => poll.finish(200, { ok: true, result: [] }), timeout * 1000);
        return;
      }
      case 'sendMessage': {
        const sent: SentMessage = {
          chatId: Number(params.chat_id),
          messageId: state.nextMessageId++,
          text: String(params.text),
          replyMarkup: params.reply_markup as SentMessage['replyMarkup'],
          at: performance.now(),
        };
        state.sent.push(sent);
        notify(state);
        return ok({ message_id: sent.messageId, date: Math.floor(Date.now() / 1000), chat: { id: sent.chatId, type: 'private' }, text: sent.text });
      }
      case 'getFile': {
        const fileId = String(params.file_id);
        const contents = state.files.get(fileId);
        if (contents === undefined) return reply(400, { ok: false, error_code: 400, description: 'Bad Request: invalid file_id' });
        return ok({ file_id: fileId, file_unique_id: fileId, file_size: contents.length, file_path: `documents/${fileId}` });
      }
      case 'answerCallbackQuery':
        state.callbackAnswers.push(String(params.callback_query_id));
        return ok(true);
      case 'editMessageReplyMarkup':
        state.buttonsRemoved.push(Number(params.message_id));
        return ok(true);
      case 'setMyCommands':
        state.commands = params.commands;
        return ok(true);
      case 'setWebhook':
        state.webhook = { url: String(params.url), secret: typeof params.secret_token === 'string' ? params.secret_token : undefined };
        state.poll?.finish(409, { ok: false, error_code: 409, description: 'Conflict: terminated by setWebhook request' });
        void deliverWebhook(state);
        return ok(true);
      case 'deleteWebhook':
        state.webhook = null;
        return ok(true);
      default:
        return reply(404, { ok: false, error_code: 404, description: 'Not Found' });
    }
  }

  const server = http.createServer((request, response) => {
    paths.push(request.url ?? '');
    let raw = '';
    request.on('data', (chunk) => (raw += chunk));
    const answer = async () => {
      if (fake.hang) return;
      await fake.beforeReply?.(request.url ?? '');
      const download = /^\/file\/bot([^/]+)\/documents\/(\w+)$/.exec(request.url ?? '');
      if (download) {
        const contents = bots.get(decodeURIComponent(download[1]))?.files.get(download[2]);
        response.writeHead(contents === undefined ? 404 : 200, { 'content-type': 'application/octet-stream' });
        return void response.end(contents ?? '');
      }
      const match = /^\/bot([^/]+)\/(\w+)$/.exec(request.url ?? '');
      let answered = false;
      const reply = (status: number, body: unknown) => {
        if (answered) return;
        answered = true;
        if (status === -1) return void response.socket?.destroy();
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (!match) return reply(404, { ok: false, error_code: 404, description: 'Not Found' });
      const token = decodeURIComponent(match[1]);
      const method = match[2];
      calls.push({ token, method });
      let params: Record<string, unknown>;
      try {
        params = raw === '' ? {} : (JSON.parse(raw) as Record<string, unknown>);
      } catch {
        return reply(400, { ok: false, error_code: 400, description: 'Bad Request: invalid JSON' });
      }
      const state = bots.get(token);
      // A poller that went away (its process died) no longer holds the bot.
      response.on('close', () => {
        if (state?.poll && !answered) state.poll = null;
      });
      handle(state, method, params, reply);
    };
    request.on('end', () => {
      // A test hook that throws answers as a broken Bot API would, instead of leaving the call hanging.
      answer().catch((error: unknown) => {
        if (!response.headersSent) response.writeHead(500, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ ok: false, error_code: 500, description: String(error) }));
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return Object.assign(fake, {
    url: `http://127.0.0.1:${port}`,
    paths,
    calls,
    addBot(token: string, bot: FakeBot) {
      bots.set(token, {
        bot,
        revoked: false,
        queue: [],
        nextUpdateId: 1000,
        nextMessageId: 1,
        poll: null,
        webhook: null,
        delivering: false,
        commands: null,
        sent: [],
        waiters: [],
        failures: new Map(),
        queuedAt: new Map(),
        callbackAnswers: [],
        buttonsRemoved: [],
        files: new Map(),
      });
    },
    revoke(token: string) {
      const state = stateOf(token);
      state.revoked = true;
      state.poll?.finish(401, { ok: false, error_code: 401, description: 'Unauthorized' });
    },
    sendText: (token: string, from: number, text: string) =>
      queue(token, (state) => message(state, from, { id: from, type: 'private', first_name: `user${from}` }, textOf(text))),
    sendDocument: (token: string, from: number, document: { fileName: string; mimeType: string; contents: Buffer }) =>
      queue(token, (state) => {
        const fileId = `file${state.files.size + 1}`;
        state.files.set(fileId, document.contents);
        return message(
          state,
          from,
          { id: from, type: 'private', first_name: `user${from}` },
          { document: { file_id: fileId, file_unique_id: fileId, file_name: document.fileName, mime_type: document.mimeType, file_size: document.contents.length } },
        );
      }),
    sendSticker: (token: string, from: number) =>
      queue(token, (state) =>
        message(state, from, { id: from, type: 'private', first_name: `user${from}` }, { sticker: { file_id: 'sticker', width: 512, height: 512, type: 'regular' } }),
      ),
    sendGroupText: (token: string, from: number, text: string) =>
      queue(token, (state) => message(state, from, { id: -100123, type: 'group', title: 'Keluarga' }, textOf(text))),
    pressButton: (token: string, from: number, sent: SentMessage, data: string) =>
      queue(
        token,
        (state) => ({
          id: `press-${state.nextUpdateId}`,
          from: { id: from, is_bot: false, first_name: `user${from}` },
          chat_instance: 'chat',
          data,
          message: { message_id: sent.messageId, date: Math.floor(Date.now() / 1000), chat: { id: sent.chatId, type: 'private' }, text: sent.text },
        }),
        'callback_query',
      ),
    buttonAnswers: (token: string) => stateOf(token).callbackAnswers,
    buttonsRemoved: (token: string) => stateOf(token).buttonsRemoved,
    replies: (token: string) => stateOf(token).sent,
    async nextReply(token: string, options: { after?: number; timeoutMs?: number } = {}) {
      const state = stateOf(token);
      const after = options.after ?? state.sent.length;
      const deadline = Date.now() + (options.timeoutMs ?? 10_000);
      while (state.sent.length <= after) {
        if (Date.now() > deadline) throw new Error(`no reply from the bot within ${options.timeoutMs ?? 10_000} ms`);
        await new Promise<void>((resolve) => {
          state.waiters.push(resolve);
          setTimeout(resolve, 100);
        });
      }
      return state.sent[after];
    },
    queuedAt: (token: string, updateId: number) => stateOf(token).queuedAt.get(updateId),
    isPolling: (token: string) => stateOf(token).poll !== null,
    isDelivering: (token: string) => stateOf(token).delivering,
    async waitUntilPolling(token: string, timeoutMs = 10_000) {
      const state = stateOf(token);
      const deadline = Date.now() + timeoutMs;
      while (state.poll === null) {
        if (Date.now() > deadline) throw new Error(`the bot did not poll within ${timeoutMs} ms`);
        await new Promise<void>((resolve) => {
          state.waiters.push(resolve);
          setTimeout(resolve, 50);
        });
      }
    },
    webhookOf: (token: string) => stateOf(token).webhook,
    commandsOf: (token: string) => stateOf(token).commands,
    failNext(token: string, method: string, failure: FakeFailure) {
      const failures = stateOf(token).failures;
      failures.set(method, [...(failures.get(method) ?? []), failure]);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const state of bots.values()) state.poll?.finish(200, { ok: true, result: [] });
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  });
}
