import type { Interceptor } from "../interceptor";

/** The last link: passes every stage on unchanged. */
export const CustomErrorInterceptor: Interceptor = { name: "CustomErrorInterceptor" };
