export * from './amount_reading';
export * from './default_lists';
export * from './month_names';
