// Value keys of the renewal tracking events; the buy page's tracking uses the same texts.
export const TrackKey = {
  source: 'product_details_page_entry',
  lineName: 'route_name',
  lineCode: 'route_name_id',
  packageName: 'package_name',
  packageId: 'package_name_id',
  system: 'system_type',
  systemId: 'system_type_id',
  count: 'purchase_quantity',
  totalTime: 'total_duration',
} as const
