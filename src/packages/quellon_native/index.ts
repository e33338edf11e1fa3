export * from './method_channel';
export * from './value_notifier';
export * from './my_yandex_native_ad_controller';
export * from './my_yandex_native_ad_view';
