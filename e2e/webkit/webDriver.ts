/**
 * The few WebDriver classic commands the WebKit run sends to WebKitWebDriver, over fetch. A
 * client of our own: the packaged ones bring driver downloaders for other browsers along
 * (through @wdio/utils), or need a newer Node than this repository's.
 */
import { writeFile } from 'node:fs/promises';

/** The key under which WebDriver passes an element reference. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** What a script may take or give back: JSON, with elements inside. */
/** What crosses to the page as an argument; `undefined` arrives as `null`, as in JSON. */
export type ScriptValue =
  | undefined
  | null
  | boolean
  | number
  | string
  | WebElement
  | ScriptValue[]
  | { [key: string]: ScriptValue };

/** A function that runs in the page, on the arguments it is given there. */
type PageFunction = (...args: never[]) => unknown;
/** What an async page function passes to its last argument, the callback. */
type Answer<F> = F extends (...args: infer P) => unknown
  ? P extends [...unknown[], (answer: infer T) => void]
    ? T
    : never
  : never;

/** A WebDriver error answer: the command, the error code and the driver's message. */
export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly code: string,
    message: string,
  ) {
    super(`${command}: ${code}: ${message}`);
    this.name = 'WebDriverError';
  }
}

async function send(method: string, url: string, body?: Json): Promise<Json> {
  const answer = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  const value = parsedValue(text);
  if (value === undefined) {
    throw new WebDriverError(`${method} ${url}`, `http ${answer.status}`, text.slice(0, 200));
  }
  if (!answer.ok || (isObject(value) && typeof value.error === 'string')) {
    const error = isObject(value) ? value : {};
    throw new WebDriverError(
      `${method} ${new URL(url).pathname}`,
      typeof error.error === 'string' ? error.error : `http ${answer.status}`,
      typeof error.message === 'string' ? error.message : text.slice(0, 200),
    );
  }
  return value;
}

/** The `value` of a driver's JSON answer; undefined when the answer is not JSON. */
function parsedValue(text: string): Json | undefined {
  try {
    return (JSON.parse(text) as { value?: Json }).value ?? null;
  } catch {
    return undefined;
  }
}

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An element of the page, as the driver knows it. */
export class WebElement {
  constructor(
    private readonly session: Session,
    readonly id: string,
  ) {}

  private command(method: string, path: string, body?: Json): Promise<Json> {
    return this.session.command(method, `/element/${this.id}${path}`, body);
  }

  /** WebDriver's own click, in the element's middle, after scrolling it into view. */
  async click(): Promise<void> {
    await this.command('POST', '/click', {});
  }

  /** Empties the field and types the text into it, key by key. */
  async setValue(text: string): Promise<void> {
    await this.command('POST', '/clear', {});
    await this.command('POST', '/value', { text });
  }

  /** The first element inside this one matching the CSS selector. */
  async find(selector: string): Promise<WebElement> {
    const found = await this.command('POST', '/element', {
      using: 'css selector',
      value: selector,
    });
    return this.session.element(found);
  }

  toJSON(): Json {
    return { [ELEMENT_KEY]: this.id };
  }
}

/** One browser session of the driver. */
export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /** Starts a browser with the capabilities, on the driver at `driverUrl`. */
  static async start(driverUrl: string, capabilities: Record<string, Json>): Promise<Session> {
    const base = driverUrl.replace(/\/$/, '');
    const answer = await send('POST', `${base}/session`, {
      capabilities: { alwaysMatch: capabilities, firstMatch: [{}] },
    });
    if (!isObject(answer) || typeof answer.sessionId !== 'string') {
      throw new Error(`the driver started no session: ${JSON.stringify(answer)}`);
    }
    return new Session(base, answer.sessionId);
  }

  command(method: string, path: string, body?: Json): Promise<Json> {
    return send(method, `${this.base}/session/${this.id}${path}`, body);
  }

  /** @internal an element reference the driver answered, as an element */
  element(value: Json): WebElement {
    const id = isObject(value) ? value[ELEMENT_KEY] : undefined;
    if (typeof id !== 'string') throw new Error(`not an element: ${JSON.stringify(value)}`);
    return new WebElement(this, id);
  }

  async url(address: string): Promise<void> {
    await this.command('POST', '/url', { url: address });
  }

  /** The address of the current window's page. */
  async getUrl(): Promise<string> {
    return String(await this.command('GET', '/url'));
  }

  /** The handle of the current window. */
  async getWindowHandle(): Promise<string> {
    return String(await this.command('GET', '/window'));
  }

  /** The handles of every window of the session, the page's own ones among them. */
  async getWindowHandles(): Promise<string[]> {
    const handles = await this.command('GET', '/window/handles');
    return Array.isArray(handles) ? handles.map(String) : [];
  }

  async switchToWindow(handle: string): Promise<void> {
    await this.command('POST', '/window', { handle });
  }

  /** Closes the current window; switch to another one after it. */
  async closeWindow(): Promise<void> {
    await this.command('DELETE', '/window');
  }

  /**
   * Runs a script in the page and answers what it returns. A function goes as its source, so it
   * must use nothing but its arguments; a string is the body of a function of `arguments`.
   */
  execute<T>(script: string, ...args: ScriptValue[]): Promise<T>;
  execute<F extends PageFunction>(script: F, ...args: ScriptValue[]): Promise<ReturnType<F>>;
  execute(script: string | PageFunction, ...args: ScriptValue[]): Promise<unknown> {
    return this.run('/execute/sync', script, args);
  }

  /** As `execute`, with a last argument the script calls with its answer. */
  executeAsync<F extends PageFunction>(script: F, ...args: ScriptValue[]): Promise<Answer<F>> {
    return this.run('/execute/async', script, args);
  }

  private async run<T>(
    path: string,
    script: string | PageFunction,
    args: ScriptValue[],
  ): Promise<T> {
    const body = typeof script === 'string' ? script : `return (${script}).apply(null, arguments);`;
    const answer = await this.command('POST', path, {
      script: body,
      args: JSON.parse(JSON.stringify(args)) as Json,
    });
    return this.fromPage(answer) as T;
  }

  private fromPage(value: Json): unknown {
    if (Array.isArray(value)) return value.map((item) => this.fromPage(item));
    if (!isObject(value)) return value;
    if (typeof value[ELEMENT_KEY] === 'string') return this.element(value);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.fromPage(v)]));
  }

  /** The first element of the page matching the CSS selector. */
  async find(selector: string): Promise<WebElement> {
    const found = await this.command('POST', '/element', {
      using: 'css selector',
      value: selector,
    });
    return this.element(found);
  }

  /** Every element of the page (or of the frame switched to) matching the CSS selector. */
  async findAll(selector: string): Promise<WebElement[]> {
    const found = await this.command('POST', '/elements', {
      using: 'css selector',
      value: selector,
    });
    return Array.isArray(found) ? found.map((value) => this.element(value)) : [];
  }

  /** Later commands go to the document of this frame element; `null`: back to the page. */
  async switchToFrame(frame: WebElement | null): Promise<void> {
    await this.command('POST', '/frame', { id: frame ? frame.toJSON() : null });
  }

  /** Sizes the window; in MiniBrowser's full-screen mode that is the page's viewport. */
  async setWindowSize(width: number, height: number): Promise<void> {
    await this.command('POST', '/window/rect', { width, height });
  }

  async saveScreenshot(path: string): Promise<void> {
    const png = await this.command('GET', '/screenshot');
    if (typeof png !== 'string') throw new Error('the driver gave no screenshot');
    await writeFile(path, Buffer.from(png, 'base64'));
  }

  async end(): Promise<void> {
    await send('DELETE', `${this.base}/session/${this.id}`);
  }
}
