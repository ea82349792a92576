import type { XStatic } from 'typebox/schema';
import { BackendClient } from '../platform/backend-client';
import type { QuestionRecord } from '@ostrevo/questions/question-record';
import { WIRE } from '../testing/wire-contract.generated';
import { AppServicesApi } from '../library/app-services-api';
import { ExamApi } from '../exam/exam-api';
import { ExerciseApi } from '../practice/exercise-api';
import { FavoriteApi } from '../favorites/favorite-api';
import { NoticeApi } from '../library/notice-api';
import { QuestionBankApi } from '../library/question-bank-api';
import { UserApi } from '../account/user-api';
import { construct } from '../testing/construct';

/*
 * The app's request and reply types against the server's route schemas (WIRE, written from the route schemas
 * by `npm run wire-contract` before each unit test run). Checked when this file compiles:
 * - every endpoint of the server has a client function of the same name;
 * - every request the app's type allows is a body the server takes, and names no field the server does not
 *   know. A field the app types `unknown` is an id handed back as it was received: only its name is checked;
 * - every reply the server's schema allows fits the app's reply type, and every field the app names is one
 *   the server sends, but for the few listed below.
 */

type Endpoint = keyof typeof WIRE;
type ServerBody<E extends Endpoint> = XStatic<(typeof WIRE)[E]['body']>;
type ServerReply<E extends Endpoint> = XStatic<(typeof WIRE)[E]['reply']>;

/** The public functions of a client class (an intersection of two classes with private fields is never). */
type Functions<T> = Pick<T, keyof T>;
interface Areas {
  user: UserApi;
  exam: Functions<ExamApi> & Functions<QuestionBankApi>;
  exercise: ExerciseApi;
  favorite: FavoriteApi;
  notice: NoticeApi;
  appServices: AppServicesApi;
}
type Area<E> = E extends `${infer A}/${string}.do` ? A : never;
type Name<E> = E extends `${string}/${infer N}.do` ? N : never;
type ClientFunction<E extends Endpoint> = Area<E> extends keyof Areas
  ? Name<E> extends keyof Areas[Area<E>]
    ? Areas[Area<E>][Name<E>]
    : never
  : never;
type ClientRequest<E extends Endpoint> = ClientFunction<E> extends (req: infer R) => unknown ? R : never;
type ClientReply<E extends Endpoint> = ClientFunction<E> extends (...args: never[]) => Promise<infer R> ? R : never;

type KeysOfAny<T> = T extends unknown ? keyof T : never;
type ValueOf<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never;
/** The fields a type names, without its index signature. */
type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/**
 * Fields that the protocol calls texts and that this server narrows to its own codes, where the app sends the
 * stored record's value on: `sex` comes from the user record this server sent ("1", "2" or nothing).
 */
type ServerCodes = 'sex';
/** An app request with its ids (and the fields above) as the server types them. */
type AsSent<R, S> = { [K in keyof R]: unknown extends R[K] ? ValueOf<S, K> : K extends ServerCodes ? ValueOf<S, K> : R[K] };
type UnknownFields<R, S> = Exclude<KeysOfAny<R>, KeysOfAny<S>>;
/** [] when every member of the app's request is a body the server takes; else the offending members and fields. */
type RequestMismatch<R, S> = R extends unknown
  ? [AsSent<R, S>] extends [S]
    ? [UnknownFields<R, S>] extends [never]
      ? never
      : { unknownFields: UnknownFields<R, S> }
    : { notTaken: R }
  : never;

/** Fields of the app's records that this server does not send: added by the screens, or sent by other back-ends. */
type NotSent =
  // the question screens' own: the answer form, the type's name, the ticks of a multiple choice, and the
  // user's answer, which the paper sends and the other question lists do not
  | 'questionType'
  | 'questionTypeCodeName'
  | 'staffAnswer'
  | `staffAnswer${'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'I' | 'J' | 'K' | 'L' | 'M' | 'N' | 'O'}`
  // the user record of back-ends that return it; this one never sends a password
  | 'password';
type Element<T> = T extends readonly (infer I)[] ? I : T;
/** Every question list replies with the one question record: a field of it that any of them sends is a question field. */
type QuestionFields = KeysOfAny<
  Element<ServerReply<'exam/getPaperQuestion.do' | 'exam/selectQuestion.do' | 'favorite/searchQuestionFavorite.do' | 'favorite/searchAllQuestionFavorite.do'>>
>;
type SharedFields<A> = A extends QuestionRecord ? QuestionFields & keyof QuestionRecord : never;
type ReadFields<A, S> = Exclude<NamedKeys<Element<A>>, KeysOfAny<Element<S>> | NotSent | SharedFields<Element<A>>>;
/** never when the server's reply fits the app's type and the app reads no field the server does not send. */
type ReplyMismatch<A, S> = [S] extends [A]
  ? [ReadFields<A, S>] extends [never]
    ? never
    : { fieldsNeverSent: ReadFields<A, S> }
  : { replyDoesNotFit: S };

type Mismatches = {
  [E in Endpoint]: [ClientFunction<E>] extends [never]
    ? { noClientFunction: E }
    : RequestMismatch<ClientRequest<E>, ServerBody<E>> | ReplyMismatch<ClientReply<E>, ServerReply<E>>;
}[Endpoint];

/** Compiles only when there is nothing to report; otherwise the error names what differs. */
const agreed: [Mismatches] extends [never] ? true : Mismatches = true;
void agreed;

/** A client that records where each request goes. */
function recordingClient(paths: string[]): BackendClient {
  return {
    onSignInEnded: () => undefined,
    post: async (path: string) => {
      paths.push(path);
      return [];
    },
  } as unknown as BackendClient;
}

describe('the app and the server agree on the interface (the fields: when this file compiles)', () => {
  it('each client function posts to the endpoint of its name, and every endpoint has one', async () => {
    const posted: string[] = [];
    const client = recordingClient(posted);
    const apis: [area: string, api: object][] = [
      ['user', construct(UserApi, [[BackendClient, client]])],
      ['exam', construct(ExamApi, [[BackendClient, client]])],
      ['exam', construct(QuestionBankApi, [[BackendClient, client]])],
      ['exercise', construct(ExerciseApi, [[BackendClient, client]])],
      ['favorite', construct(FavoriteApi, [[BackendClient, client]])],
      ['notice', construct(NoticeApi, [[BackendClient, client]])],
      ['appServices', construct(AppServicesApi, [[BackendClient, client]])],
    ];
    const called: string[] = [];
    for (const [area, api] of apis) {
      for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(api)).filter((n) => n !== 'constructor')) {
        await (api as Record<string, (req: object) => Promise<unknown>>)[name]({});
        called.push(`${area}/${name}.do`);
      }
    }
    expect(posted).toEqual(called);
    expect([...posted].sort()).toEqual(Object.keys(WIRE).sort());
  });
});
