import { NetCheckUtil } from "../../utils/net_check_util";
import { HttpError } from "../http_types";
import { type Interceptor, next, rejectWith } from "../interceptor";

export const OFFLINE_STATUS_MESSAGE = "网络异常，请检查网络后重试！";

/** While the device is offline nothing is sent: the request fails as a 500 connection time-out. */
export const NetCheckInterceptor: Interceptor = {
  name: "NetCheckInterceptor",
  onRequest(options) {
    if (!NetCheckUtil.instance.connectivityResults.includes("none")) return next(options);
    const response = {
      requestOptions: options,
      status: 500,
      statusMessage: OFFLINE_STATUS_MESSAGE,
      headers: {},
      data: null,
    };
    return rejectWith(
      new HttpError(options, "connectionTimeout", new Error(OFFLINE_STATUS_MESSAGE), response),
    );
  },
};
