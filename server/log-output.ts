import type { FastifyServerOptions } from 'fastify';
import pretty, { type MessageFormatFunc } from 'pino-pretty';

/** How the server writes its log. */
export interface LogChoice {
  /** Standard output is a terminal: readable one-line logs instead of JSON. */
  readonly terminal: boolean;
  /** Two lines per request, its arrival and its answer. */
  readonly requestLines: boolean;
  /** Colours in readable logs (a terminal that takes them, and no NO_COLOR). */
  readonly colour: boolean;
}

/**
 * The choice for this process: readable in a terminal, JSON elsewhere (CI, a service, a file).
 * Request lines follow LOG_REQUESTS where it is set; else a terminal leaves them off, where they
 * would bury the one-time codes, and JSON keeps them.
 */
export function logChoice(
  terminal: boolean,
  logRequests: boolean | undefined,
  colour = pretty.isColorSupported,
): LogChoice {
  return { terminal, requestLines: logRequests ?? !terminal, colour: terminal && colour };
}

/** The field that marks the line of a one-time code, which stands in for the text message. */
export const ONE_TIME_CODE_FIELD = 'oneTimeCode';

/** Fastify's two lines per request; its error lines are kept whatever the choice. */
const REQUEST_MESSAGES = new Set(['incoming request', 'request completed']);

/** The logger options of the choice, writing to `destination` (standard output by default). */
export function loggerOptions(
  choice: LogChoice,
  destination: NodeJS.WritableStream = process.stdout,
): FastifyServerOptions['logger'] {
  const options = {
    level: 'info',
    ...(choice.requestLines ? {} : { hooks: { logMethod: skipRequestLines } }),
  };
  if (!choice.terminal) {
    return destination === process.stdout ? options : { ...options, stream: destination };
  }
  return {
    ...options,
    stream: pretty({
      destination,
      sync: true,
      colorize: choice.colour,
      singleLine: true,
      translateTime: 'SYS:HH:MM:ss',
      ignore: `pid,hostname,req,res,responseTime,${ONE_TIME_CODE_FIELD}`,
      messageFormat: readableMessage,
    }),
  };
}

/** pino's hook around each log call: Fastify's request lines go no further. */
function skipRequestLines(
  this: unknown,
  args: unknown[],
  method: (this: unknown, ...args: unknown[]) => void,
): void {
  const message = args.find((arg) => typeof arg === 'string');
  if (typeof message === 'string' && REQUEST_MESSAGES.has(message)) return;
  method.apply(this, args);
}

/**
 * A readable line: a request as its method and address or its status and time, a one-time code
 * as a line of its own that stands out, anything else as logged.
 */
const readableMessage: MessageFormatFunc = (log, messageKey, _level, { colors }) => {
  const message = String(log[messageKey] ?? '');
  const code = log[ONE_TIME_CODE_FIELD];
  if (isRecord(code)) {
    return colors.bold(
      colors.inverse(` One-time code for distributor ${String(code['distributor'])}: `) +
        ' ' +
        colors.yellow(String(code['code'])),
    );
  }
  const req = log['req'];
  if (isRecord(req)) return `${message} ${String(req['method'])} ${String(req['url'])}`;
  const res = log['res'];
  if (isRecord(res)) {
    const time = typeof log['responseTime'] === 'number' ? log['responseTime'].toFixed(0) : '?';
    return `${message} ${String(res['statusCode'])} in ${time} ms`;
  }
  return message;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
