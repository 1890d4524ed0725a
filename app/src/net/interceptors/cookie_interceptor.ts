import type { CookieJar } from "../cookie_jar";
import { type HttpResponse, requestUrl } from "../http_types";
import { type Interceptor, next } from "../interceptor";

function storeFrom(jar: CookieJar, response: HttpResponse | undefined): void {
  const setCookies = response?.headers["set-cookie"];
  if (response && setCookies?.length) jar.store(requestUrl(response.requestOptions), setCookies);
}

/**
 * Keeps cookies per host for the life of the process. In a browser the platform keeps them and
 * requests carry credentials, so this stage only passes everything on there.
 */
export class CookieInterceptor implements Interceptor {
  readonly name = "CookieManager";
  constructor(private readonly jar: CookieJar | null) {}

  onRequest: Interceptor["onRequest"] = (options) => {
    const header = this.jar?.cookieHeader(requestUrl(options));
    if (header) options.headers.Cookie = header;
    return next(options);
  };

  onResponse: Interceptor["onResponse"] = (response) => {
    if (this.jar) storeFrom(this.jar, response);
    return next(response);
  };

  onError: Interceptor["onError"] = (error) => {
    if (this.jar) storeFrom(this.jar, error.response);
    return next(error);
  };
}
