import type { GoodsCategory, GoodsSupplier, GoodsType } from '@/catalog'
import type { UserProduct } from '@/devices'

// The catalog's lines, packages and types as the pickers use them: with the
// user's phones filed under each type.
export type PhoneType = GoodsType<UserProduct>
export type PhoneCategory = GoodsCategory<UserProduct>
export type PhoneSupplier = GoodsSupplier<UserProduct>
