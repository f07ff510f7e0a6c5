// The one colour every screen shares: header bars, main buttons, section
// headers, highlighted cards and tab bars. A dark navy, whatever its name says.
export const primary_red = '#002252';
