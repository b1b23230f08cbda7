// The text of a new local workspace: a small model with a context and a container view.
export const STARTER = `workspace "New architecture" "A connected C4 model" {
    model {
        user = person "Customer" "Uses the service"
        system = softwareSystem "My system" "Provides the service" {
            web = container "Web application" "Serves the user interface" "React"
            api = container "API" "Implements business operations" "Node.js"
            db = container "Database" "Stores application data" "PostgreSQL" {
                tags "Database"
            }
            web -> api "Calls" "HTTPS"
            api -> db "Reads and writes" "SQL"
        }
        user -> system "Uses"
        user -> web "Visits" "HTTPS"
    }
    views {
        systemContext system "Context" {
            include *
            autoLayout lr
        }
        container system "Containers" {
            include *
            autoLayout lr
        }
    }
}
`;
