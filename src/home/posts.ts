// The Posts tab of the place home page: the list of posts for the chosen audience, the post cards
// with their age, colours and contact buttons, and the sheet that publishes, edits and deletes a
// post. Everything is drawn from the page state `s`; the sheet keeps its own audience and busy flag.
import { SendGuard } from '../app/sendGuard';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { replyMapOrEmpty, type ServerReply } from '../core/api/reply';
import { debugLog } from '../core/log';
import { ShowToast } from '../core/services/ShowToast';
import { isMap, MyPropertyInfo, ProfileInfo, type JsonMap, textOf } from '../core/records';
import { openChat, videoCall } from '../social/contactLinks';
import { DialogState, showDialog } from '../app/dialogState';
import type { HotelHomePageState } from './HotelHomePage.state';

/** The view choice → the server's filter value. */
export const POST_FILTERS: Readonly<Record<string, string>> = { Building: 'same_building', Community: 'same_community', Friends: 'friends' };
export const SHEET_AUDIENCES = ['same_building', 'same_community', 'friends'] as const;
/** The server's audience of a view choice; any other choice is the building. */
const audienceOf = (viewChoice: string): string => (Object.hasOwn(POST_FILTERS, viewChoice) ? POST_FILTERS[viewChoice]! : 'same_building');
export const MIN_TEXT_SIZE = 10;
export const MAX_TEXT_SIZE = 26;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export const unableToConnect = (s: Pick<HotelHomePageState, 'text'>) =>
  s.text('Unable to connect. Please Check Internet Connection', 'تعذر الاتصال. يرجى التحقق من اتصال الإنترنت');

/** The page's own toast: white on black at 80 %, long. */
const pageToast = (message: string) => ShowToast.screenToast(message);

// —— age text ——

/** "creation_date" read as local time ("YYYY-MM-DD HH:MM:SS" or ISO 8601); undefined when it is no date. */
export function parseLocalDate(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec), Number(frac.padEnd(3, '0').substring(0, 3)));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** How old a post is, "3 Hour ago", "1 Day ago", "2 Months ago"; a date ahead of now ages the same way. */
export function ageText(created: string, now: Date = new Date()): string {
  const date = parseLocalDate(created);
  if (!date) return '';
  const span = Math.abs(now.getTime() - date.getTime());
  const hours = Math.floor(span / HOUR_MS);
  if (hours <= 23) return `${hours} Hour ago`;
  const days = Math.floor(span / DAY_MS);
  if (days <= 29) return `${days} ${days === 1 ? 'Day' : 'Days'} ago`;
  const months = Math.floor(days / 30);
  return `${months} ${months === 1 ? 'Month' : 'Months'} ago`;
}

// —— reading the posts ——

/**
 * Reads the posts for the chosen audience. Only the reply to the latest read is kept, so a slow
 * reply for an audience left behind cannot replace the list of the one now chosen. A failed read
 * or an error envelope keeps the list; `told` shows the envelope's message (reads the user asked for).
 */
export async function getPosts(s: HotelHomePageState, told = false): Promise<void> {
  s.postFilter = audienceOf(s.postAudience);
  const read = ++s.postsRead;
  const url = withQuery(ApiKivara.allPosts, { property_id: MyPropertyInfo.propertyId, filter: s.postFilter });
  let body: string;
  try {
    // The reply as text, so that an error envelope can be told apart from a list.
    body = await s._getApi(url);
  } catch (error) {
    debugLog('posts:', String(error));
    if (told && !s.closed && read === s.postsRead) pageToast(unableToConnect(s));
    return;
  }
  if (s.closed || read !== s.postsRead) return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return;
  }
  if (Array.isArray(decoded)) {
    s.setState(() => (s.posts = decoded.filter(isMap)));
    return;
  }
  const message = isMap(decoded) ? textOf(decoded.message) : '';
  if (told && message !== '') pageToast(message);
}

// —— the tab ——

export type CardColour = 'vcolor' | 'dcolor';
export type ScrollTarget = 'first' | 'last';

export interface PostCard {
  id: string;
  colour: CardColour;
  firstName: string;
  /** Empty: the figure icon on the card colour. */
  picture: string;
  age: string;
  /** "creation_date" as it came. */
  ageTooltip: string;
  own: boolean;
  editTooltip: string;
  title: string;
  content: string;
  showEmail: boolean;
  showMessenger: boolean;
  edit(): Promise<void>;
  videoCall(): void;
  chat(): void;
  email(): Promise<void>;
  messenger(): Promise<void>;
}

export interface PostsTab {
  part: 'posts';
  direction: 'ltr' | 'rtl';
  mindText: string;
  viewByText: string;
  audiences: string[];
  audience: string;
  countText: string;
  textSize: number;
  /** Empty: the "No Posts" box instead. */
  cards: PostCard[];
  noPostsText: string;
  chooseAudience(name: string): Promise<void>;
  newPost(): Promise<void>;
  scroll(button: 'backChevron' | 'backArrow' | 'forwardArrow' | 'forwardChevron'): void;
  smaller(): void;
  larger(): void;
}

/** A scroll the view is to run: to the first or last card, linearly, over `durationMs`. */
export interface PostsScroll {
  target: ScrollTarget;
  durationMs: number;
  /** Changes with every press, so that a repeated press runs again. */
  serial: number;
}

const SCROLLS: Record<PostsTab['scroll'] extends (b: infer B) => void ? B & string : never, [ScrollTarget, number]> = {
  backChevron: ['first', 2000],
  backArrow: ['first', 4000],
  forwardArrow: ['last', 4000],
  forwardChevron: ['last', 2000],
};

export function _post(s: HotelHomePageState): PostsTab {
  return {
    part: 'posts',
    direction: s.language ? 'ltr' : 'rtl',
    mindText: s.text("What's in your mind ?", 'بماذا تفكر ؟'),
    viewByText: s.text('View post by:', 'عرض المنشورات حسب:'),
    audiences: [...s.postAudiences],
    audience: s.postAudience,
    countText: `${s.posts.length} Posts`,
    textSize: s.postTextSize,
    cards: contentPost(s, s.posts),
    noPostsText: s.text('No Posts', 'لا توجد منشورات'),
    chooseAudience: (name) => audienceChosen(s, name),
    newPost: () => buttonSheetPostPublish(s, s.postAudience, '', '', undefined),
    scroll: (button) => scrollPosts(s, button),
    smaller: () => changeTextSize(s, -1),
    larger: () => changeTextSize(s, +1),
  };
}

export async function audienceChosen(s: HotelHomePageState, name: string): Promise<void> {
  if (!s.postAudiences.includes(name)) return;
  s.setState(() => (s.postAudience = name));
  await getPosts(s, true);
}

export function scrollPosts(s: HotelHomePageState, button: keyof typeof SCROLLS): void {
  const [target, perPost] = SCROLLS[button];
  if (s.posts.length === 0) return;
  s.setState(() => (s.postsScroll = { target, durationMs: perPost * s.posts.length, serial: (s.postsScroll?.serial ?? 0) + 1 }));
}

export function changeTextSize(s: HotelHomePageState, step: 1 | -1): void {
  const next = s.postTextSize + step;
  if (next < MIN_TEXT_SIZE || next > MAX_TEXT_SIZE) return;
  s.setState(() => (s.postTextSize = next));
}

/** The cards of a list of posts; an empty list (or none) gives none: the view shows "No Posts". */
export function contentPost(s: HotelHomePageState, posts: JsonMap[] | undefined | null): PostCard[] {
  return (posts ?? []).map((post, i) => postCard(s, post, i));
}

function postCard(s: HotelHomePageState, post: JsonMap, i: number): PostCard {
  const own = textOf(post.owner_id) !== '' && textOf(post.owner_id) === ProfileInfo.accountId;
  const firstName = textOf(post.first_name);
  const picture = textOf(post.picture);
  const author = { firstName, picture, firebaseToken: textOf(post.firebase_token) };
  return {
    id: textOf(post.id),
    colour: i % 2 === 0 ? 'vcolor' : 'dcolor',
    firstName,
    picture,
    age: ageText(textOf(post.creation_date)),
    ageTooltip: textOf(post.creation_date),
    own,
    editTooltip: own ? 'Edit your post' : 'You can not edit this post',
    title: textOf(post.title),
    content: textOf(post.content),
    showEmail: textOf(post.stateemail) === '1',
    showMessenger: textOf(post.state_phone) === '1',
    edit: async () => {
      if (own) await buttonSheetPostPublish(s, s.postAudience, textOf(post.title), textOf(post.content), textOf(post.id));
    },
    videoCall: () => videoCall(author),
    chat: () => openChat(author, s.chatPageKey),
    email: async () => {
      await s.callsService.sendEmail(textOf(post.email));
    },
    messenger: async () => void (await s.callsService.openMessenger(textOf(post.phone_number))),
  };
}

// —— the publish sheet ——

/** The sheet while it is open: its audience and busy flag; the two fields belong to the page. */
export class PostSheet extends DialogState {
  audience: string;
  /** A publish or delete is on its way; another tap meanwhile sends nothing. */
  private readonly sending = new SendGuard(() => this.setState());

  constructor(
    private readonly s: HotelHomePageState,
    viewChoice: string,
    /** The edited post's id; undefined for a new post. */
    readonly postId: string | undefined,
  ) {
    super();
    this.audience = audienceOf(viewChoice);
  }

  get busy(): boolean {
    return this.sending.busy;
  }
  get audiences(): readonly string[] {
    return SHEET_AUDIENCES;
  }
  get titleText(): string {
    return this.s.postTitleController.text;
  }
  get contentText(): string {
    return this.s.postContentController.text;
  }
  label(english: string, arabic: string): string {
    return this.s.text(english, arabic);
  }
  get direction(): 'ltr' | 'rtl' {
    return this.s.language ? 'ltr' : 'rtl';
  }

  chooseAudience(audience: string): void {
    if ((SHEET_AUDIENCES as readonly string[]).includes(audience)) this.setState(() => (this.audience = audience));
  }
  typeTitle(value: string): void {
    this.setState(() => (this.s.postTitleController.text = value));
  }
  typeContent(value: string): void {
    this.setState(() => (this.s.postContentController.text = value));
  }

  /** A request that got no reply: the fields come back and the user is told. */
  private unanswered(error: unknown): void {
    debugLog('post sheet:', String(error));
    if (this.closed || this.s.closed) return;
    pageToast(unableToConnect(this.s));
  }

  async post(): Promise<void> {
    if (this.closed) return;
    await this.sending.run(() => this.publish());
  }

  private async publish(): Promise<void> {
    const title = this.titleText;
    const content = this.contentText;
    if (title === '' || content === '') {
      pageToast(this.s.text('Please write title and post', 'يرجى كتابة العنوان والمنشور'));
      return;
    }
    const edited = this.postId !== undefined;
    const body = edited
      ? { title, content, id: this.postId, audience: this.audience }
      : { title, content, property_id: MyPropertyInfo.propertyId, audience: this.audience };
    const jsonText = JSON.stringify(body);
    let reply: ServerReply;
    try {
      reply = await this.s._postApi(edited ? ApiKivara.updatePost : ApiKivara.publish, jsonText);
    } catch (error) {
      return this.unanswered(error);
    }
    if (this.s.closed) return;
    ShowToast.showToast(textOf(reply.message));
    if (!edited || reply.success === true) {
      this.close();
      void getPosts(this.s);
    }
  }

  async delete(): Promise<void> {
    const postId = this.postId;
    if (this.closed || postId === undefined) return;
    await this.sending.run(() => this.deletePost(postId));
  }

  private async deletePost(postId: string): Promise<void> {
    let reply: ServerReply;
    try {
      const replyText = await this.s._getApi(withQuery(ApiKivara.deletePost, { id: postId }));
      debugLog(replyText);
      reply = replyMapOrEmpty(replyText);
    } catch (error) {
      return this.unanswered(error);
    }
    if (this.s.closed) return;
    ShowToast.showToast(textOf(reply.message));
    if (reply.success === true) {
      this.close();
      void getPosts(this.s);
    }
  }
}

/** Opens the publish sheet (a new post when `postId` is undefined); completes when it closes. */
export async function buttonSheetPostPublish(s: HotelHomePageState, viewChoice: string, title: string, content: string, postId: string | undefined): Promise<void> {
  if (s.closed) return;
  s.postTitleController.text = title;
  s.postContentController.text = content;
  const sheet = new PostSheet(s, viewChoice, postId);
  s.postSheet = sheet;
  await showDialog(sheet, 'buttonSheetPostPublish', { sheet });
  if (s.postSheet === sheet) s.postSheet = undefined;
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    buttonSheetPostPublish: { sheet: PostSheet };
  }
}
