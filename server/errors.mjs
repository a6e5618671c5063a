// Every refusal leaves the service as a JSON object with a Ukrainian
// "message" and a 4xx status; nothing unexpected ever reaches the client as
// anything but a short 500 with the same shape.

export class ApiError extends Error {
  /**
   * @param {number} statusCode
   * @param {string} message
   */
  constructor(statusCode, message) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    /** Headers the refusal carries, as `retry-after`. @type {Record<string, string> | undefined} */
    this.headers = undefined;
  }
}

export const badRequest = (/** @type {string} */ message) => new ApiError(400, message);
export const unauthorized = (/** @type {string} */ message) => new ApiError(401, message);
export const forbidden = (/** @type {string} */ message) => new ApiError(403, message);
export const notFound = (/** @type {string} */ message) => new ApiError(404, message);
export const conflict = (/** @type {string} */ message) => new ApiError(409, message);

// Errors raised by the framework itself while reading a request.
/** @type {Record<string, string>} */
const FRAMEWORK_MESSAGES = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Тіло запиту не є коректним JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Тіло JSON-запиту порожнє',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Запит завеликий',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Непідтримуваний тип вмісту запиту',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Довжина запиту не відповідає заголовку Content-Length',
  FST_ERR_CTP_INVALID_TYPE: 'Некоректний тип вмісту запиту',
  FST_ERR_BAD_URL: 'Некоректна адреса запиту',
  FST_ERR_ASYNC_CONSTRAINT: 'Некоректний запит',
};

export const INTERNAL_MESSAGE = 'Внутрішня помилка сервера';

/**
 * @param {any} error what was thrown: an ApiError, a framework error, anything
 * @returns {{ statusCode: number, message: string, headers?: Record<string, string> }}
 */
export function errorAnswer(error) {
  if (error instanceof ApiError) {
    return { statusCode: error.statusCode, message: error.message, headers: error.headers };
  }
  const status = Number(error?.statusCode ?? error?.status);
  if (status === 416) {
    // A range past the end of a file: the answer names the file's length.
    const contentRange = error.headers?.['Content-Range'];
    return {
      statusCode: 416,
      message: 'Запитаний діапазон файлу недоступний',
      headers: contentRange ? { 'content-range': contentRange } : {},
    };
  }
  if (status >= 400 && status < 500) {
    return { statusCode: status, message: FRAMEWORK_MESSAGES[error.code] ?? 'Некоректний запит' };
  }
  return { statusCode: 500, message: INTERNAL_MESSAGE };
}
