export { api } from './catalogue'
export type { Catalogue } from './catalogue'
export { request, callEarly, isOk, isEnvelope, failureText, joinUrl, gotNoAnswer, noAnswerFailure } from './request'
export type { Envelope, OkEnvelope, Failure, Answer, RequestDescription } from './request'
