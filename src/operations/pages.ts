// The operations' page definitions, for other areas and the shell.
export * from './batch/pages'
export * from './disk/pages'
export * from './master/pages'
