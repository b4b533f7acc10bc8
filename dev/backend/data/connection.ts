// The public connection the development back end reports for GET "connection".
// 203.0.113.0/24 is a documentation range: the address is never anyone's.
export function sampleConnection(): Record<string, unknown> {
  return {
    ip: '203.0.113.24',
    city: 'Berlin',
    country: 'Germany',
    countryCode: 'DE',
    isp: 'Example Telecom',
    latitude: 52.52,
    longitude: 13.405,
  };
}
