export * from './amount_reading';
export * from './date_patterns';
export * from './default_lists';
export * from './month_names';
