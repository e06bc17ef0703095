export * from './PayType'
export * from './OrderInfo'
