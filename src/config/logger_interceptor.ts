import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** The first interceptor of the catalogue client: the place to watch traffic; it passes everything on unchanged. */
export class LoggerInterceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => config;

  onResponse = (response: AxiosResponse): AxiosResponse => response;

  onError = (error: AxiosError | unknown): Promise<never> => Promise.reject(error);
}
